// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SignInField } from './sign_in_field';

/**
 * SignInField shows the value it is given, so this wrapper holds the state; without it typed text
 * would not stay.
 */
function Field({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return <SignInField label="Email address" icon={<svg />} value={value} onChange={setValue} error={error} />;
}

/**
 * A function, so each check queries the current document. MUI writes data-shrink on the label,
 * 'true' while it is raised.
 */
const label = () => document.querySelector('label[data-shrink]');

describe('SignInField', () => {
  it('floats its label with focus, keeps it up while the field holds text and lets it rest when empty', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Field />
        <button type="button">elsewhere</button>
      </>,
    );
    expect(label()).toHaveAttribute('data-shrink', 'false');
    await user.click(screen.getByLabelText('Email address'));
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await user.keyboard('a');
    // Moves focus away, so from here only the typed letter can hold the label up.
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(label()).toHaveAttribute('data-shrink', 'true');
    await user.click(screen.getByLabelText('Email address'));
    // Removes the single letter; once focus leaves too, nothing keeps the label raised.
    await user.keyboard('{Backspace}');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  it('names its refusal to assistive technology and only while refused', () => {
    const { rerender } = render(<Field error="Please enter your email" />);
    const input = screen.getByLabelText('Email address');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Please enter your email');
    // Rerendering updates the same input element, so the reference taken above stays valid.
    rerender(<Field />);
    expect(input).toHaveAttribute('aria-invalid', 'false');
    // The attribute must be gone, or it would point at an error text that is no longer there.
    expect(input).not.toHaveAttribute('aria-describedby');
    expect(screen.queryByText('Please enter your email')).toBeNull();
  });

  it('puts the caret in the input for a tap on the box around it', async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByLabelText('Email address');
    // Clicks the surrounding box, because a click on the input itself would focus it without any
    // help from the component.
    await user.click(input.parentElement!);
    expect(input).toHaveFocus();
  });
});
