/*
 * Provides the two pieces an editor form is laid out with: a framed section with a heading, and a
 * labelled text field. Neither keeps form state; the field's text lives with the caller, comes in
 * as `value` and goes back through `onChange`. Both take an id from `useId` to tie the visible
 * title or label to its section or input, so several can stand on one page without clashing ids.
 */
import { useId, type ReactNode } from 'react';
import { Box, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';

/** The frame of one editor section: the icon badge, the title over its subtitle, a divider, the body. */
export function SectionCard({
  title,
  subtitle,
  icon,
  color,
  tint,
  action,
  children,
}: {
  title: string;
  subtitle: ReactNode;
  icon: ReactNode;
  /**
   * Set on the badge around the icon, so it reaches icons that draw in the inherited text colour;
   * `tint` fills the badge behind them.
   */
  color: string;
  tint: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: 4,
        border: `1px solid ${AppColors.border}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: 2.5,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
            bgcolor: tint,
            color,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={id} component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {title}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: AppColors.textMedium }}>
            {subtitle}
          </Typography>
        </Box>
        {action}
      </Box>
      <Divider sx={{ mt: -0.5 }} />
      {children}
    </Box>
  );
}

export interface StyledFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon?: ReactNode;
  /**
   * Takes the place of `icon` when both are given.
   */
  prefix?: string;
  /**
   * Suggests an on-screen keyboard but blocks no characters, so the caller still has to check the
   * text.
   */
  inputMode?: 'decimal' | 'numeric' | 'text';
  /**
   * Above 1 the field becomes a multi-line one with equal minimum and maximum rows, so longer text
   * scrolls instead of stretching it.
   */
  lines?: number;
  /**
   * Null, undefined and an empty string all leave the field unmarked.
   */
  error?: string | null;
}

/** A labelled filled field: the label above, the hint inside, the prefix or icon at its start. */
export function StyledTextField({
  label,
  hint,
  value,
  onChange,
  icon,
  prefix,
  inputMode,
  lines = 1,
  error,
}: StyledFieldProps) {
  const id = useId();
  // `??` passes over null and undefined alone, so an empty prefix still wins over the icon.
  const start = prefix ?? icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, flex: 1, minWidth: 0 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textMedium }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        error={Boolean(error)}
        helperText={error ?? undefined}
        fullWidth
        size="small"
        slotProps={{
          htmlInput: inputMode ? { inputMode } : {},
          input: {
            startAdornment:
              start === undefined ? undefined : (
                <InputAdornment position="start" sx={{ color: AppColors.textMedium }}>
                  {start}
                </InputAdornment>
              ),
            sx: { bgcolor: '#F8F9FC' },
          },
        }}
      />
    </Box>
  );
}
