import { memo, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import classes from './sign_in_field.module.css';

export interface SignInFieldProps {
  label: string;
  /** Drawn at the field's start. */
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field, which then draws as refused. */
  error?: string;
  type?: string;
  inputMode?: 'email' | 'text';
  autoComplete?: string;
  autoCapitalize?: string;
  /** Drawn at the field's end, such as a button that shows the password. */
  end?: ReactNode;
}

/**
 * An outlined field with an icon at its start, drawn as the theme's outlined text fields are: the
 * label rests in line with the text and floats onto the outline's notch with focus or text, or when
 * the browser fills the field itself.
 */
export const SignInField = memo(function SignInField({
  label,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  end,
}: SignInFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // The browser may fill a remembered sign-in without telling the page: the field's autofill
  // animation starting tells.
  const [autofilled, setAutofilled] = useState(false);
  const floated = focused || value !== '' || autofilled;
  const helperId = error ? `${id}-helper-text` : undefined;
  // A tap on the box around the input (its padding, not the icons) puts the caret in the input.
  const focusInput = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) input.current?.focus();
  };
  const box = [
    classes.box,
    end ? classes.hasEnd : '',
    focused ? classes.focused : '',
    error ? classes.error : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes.field} data-testid="sign-in-field">
      <label className={classes.label} data-shrink={floated} htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div className={box} onClick={focusInput}>
        <div className={`${classes.adornment} ${classes.start}`}>{icon}</div>
        <input
          ref={input}
          id={id}
          className={classes.input}
          type={type}
          value={value}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          aria-invalid={Boolean(error)}
          aria-describedby={helperId}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={(e) => {
            if (e.animationName === classes.autofill) setAutofilled(true);
            else if (e.animationName === classes.autofillCancel) setAutofilled(false);
          }}
        />
        {end && <div className={`${classes.adornment} ${classes.end}`}>{end}</div>}
        <fieldset aria-hidden="true" className={classes.outline}>
          <legend className={floated ? `${classes.notch} ${classes.notched}` : classes.notch}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error && (
        <p className={classes.helper} id={helperId}>
          {error}
        </p>
      )}
    </div>
  );
});
