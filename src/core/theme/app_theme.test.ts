// @vitest-environment jsdom
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Button, ButtonBase, ThemeProvider, ToggleButton } from '@mui/material';
import { AppTheme } from './app_theme';

describe('AppTheme.lightTheme', () => {
  // Built once for the whole block while the tests are being collected; the tests below only read
  // it, so sharing one theme keeps them independent.
  const theme = AppTheme.lightTheme();

  it('uses the brand palette', () => {
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#3B5EFB');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.secondary.main).toBe('#7C3AED');
    expect(theme.palette.error.main).toBe('#EF4444');
    expect(theme.palette.background.default).toBe('#F8F9FC');
    expect(theme.palette.background.paper).toBe('#FFFFFF');
  });

  it('sets every text style in Outfit', () => {
    expect(theme.typography.fontFamily).toBe("'Outfit', sans-serif");
    // toMatchObject checks just the listed keys, so the line height (40 / 32 = 1.25) goes
    // unchecked here. The weight and spacing are the light theme's overrides of the scale's 400
    // and 0px.
    expect(theme.typography.h3).toMatchObject({
      fontSize: 32,
      fontWeight: 700,
      letterSpacing: '-0.5px',
      color: '#111827',
    });
    expect(theme.typography.body2).toMatchObject({ fontSize: 14, color: '#6B7280' });
    expect(theme.typography.button).toMatchObject({
      fontWeight: 600,
      letterSpacing: '0.3px',
      textTransform: 'none',
    });
  });

  it('draws bare buttons and toggles in Outfit too, not in the browser face', () => {
    // No CssBaseline is rendered, so its `inherit` rule plays no part: the bare ButtonBase can get
    // the face only from the theme's MuiButtonBase override.
    render(
      createElement(
        ThemeProvider,
        { theme },
        createElement(ButtonBase, null, 'EasyPaisa'),
        createElement(ToggleButton, { value: 'bank' }, 'Bank Transfer'),
      ),
    );
    for (const name of ['EasyPaisa', 'Bank Transfer']) {
      // getByRole throws when no button, or more than one, has that name, so a missing button
      // fails here before its style is compared.
      expect(screen.getByRole('button', { name })).toHaveStyle({ fontFamily: "'Outfit', sans-serif" });
    }
  });

  it('dims a disabled raised button to brand blue at 40 % with white text at 60 %', () => {
    render(
      createElement(
        ThemeProvider,
        { theme },
        createElement(Button, { variant: 'contained', disabled: true }, 'Save'),
      ),
    );
    // withAlpha splits #3B5EFB into 3B = 59, 5E = 94 and FB = 251. MUI turns the numeric radius 14
    // into 14px.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      backgroundColor: 'rgba(59, 94, 251, 0.4)',
      color: 'rgba(255, 255, 255, 0.6)',
      borderRadius: '14px',
      padding: '18px 28px',
    });
  });
});

describe('AppTheme.darkTheme', () => {
  it('is a dark theme from the same brand colours, also in Outfit', () => {
    const theme = AppTheme.darkTheme();
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#3B5EFB');
    // The dark theme takes the bare type scale without the light overrides, so the family has to
    // come from the scale itself.
    expect(theme.typography.fontFamily).toBe("'Outfit', sans-serif");
  });
});
