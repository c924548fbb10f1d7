import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { AppColors, withAlpha } from './app_colors';

const _fontFamily = "'Outfit', sans-serif";

/**
 * The material type scale in Outfit. MUI's variants stand in for the material roles:
 *
 *   display large  → h1         title large  → h6          body large  → body1
 *   display medium → h2         title medium → subtitle1   body medium → body2
 *   headline large → h3         title small  → subtitle2   body small  → caption
 *   headline medium → h4        label large  → button      label small → overline
 *   headline small → h5
 *
 * (display small has no MUI variant.) Line heights are the scale's, as ratios.
 */
function _typeScale(): TypographyVariantsOptions {
  const style = (size: number, lineHeight: number, fontWeight: number, letterSpacing: number) => ({
    fontSize: size,
    lineHeight: lineHeight / size,
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
  });
  return {
    fontFamily: _fontFamily,
    h1: style(57, 64, 400, -0.25),
    h2: style(45, 52, 400, 0),
    h3: style(32, 40, 400, 0),
    h4: style(28, 36, 400, 0),
    h5: style(24, 32, 400, 0),
    h6: style(22, 28, 400, 0),
    subtitle1: style(16, 24, 500, 0.15),
    subtitle2: style(14, 20, 500, 0.1),
    body1: style(16, 24, 400, 0.5),
    body2: style(14, 20, 400, 0.25),
    caption: style(12, 16, 400, 0.4),
    button: { ...style(14, 20, 500, 0.1), textTransform: 'none' },
    overline: { ...style(11, 16, 500, 0.5), textTransform: 'none' },
  };
}

/** The app's own weights, spacings and colours on top of the scale. */
function _lightTypography(): TypographyVariantsOptions {
  const scale = _typeScale();
  return {
    ...scale,
    h3: { ...scale.h3, color: AppColors.textStrong, fontWeight: 700, letterSpacing: '-0.5px' },
    h4: { ...scale.h4, color: AppColors.textStrong, fontWeight: 700, letterSpacing: '-0.3px' },
    h6: { ...scale.h6, color: AppColors.textStrong, fontWeight: 600, letterSpacing: '-0.2px' },
    subtitle1: { ...scale.subtitle1, color: AppColors.textStrong, fontWeight: 600 },
    body1: { ...scale.body1, color: AppColors.textStrong },
    body2: { ...scale.body2, color: AppColors.textMedium },
    caption: { ...scale.caption, color: AppColors.textFaint },
    button: { ...scale.button, fontWeight: 600, letterSpacing: '0.3px' },
  };
}

// Input height with 18 px above and below a 16 px line (1.4375em): 59 px; a 14 px label sits centred in it.
const _labelRestingTransform = 'translate(20px, 19px) scale(1)';

/**
 * The browser draws form controls in its own face (Arial) unless told otherwise: every bare button,
 * toggle and choice tile takes the theme's face here, not screen by screen.
 */
const _controlFonts: NonNullable<ThemeOptions['components']> = {
  MuiCssBaseline: {
    styleOverrides: { 'button, input, select, textarea, optgroup': { fontFamily: 'inherit' } },
  },
  MuiButtonBase: { styleOverrides: { root: { fontFamily: _fontFamily } } },
};

/** The dark theme's few shapes: outlined inputs, raised buttons and the flat app bar. */
function _darkComponents(): ThemeOptions['components'] {
  return {
    ..._controlFonts,
    MuiAppBar: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundImage: 'none', boxShadow: 'none' } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        // Filled with a faint light wash, the dark counterpart of the white fill.
        root: { borderRadius: 14, backgroundColor: withAlpha(AppColors.white, 0.06) },
        input: { padding: '18px 20px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
            transform: _labelRestingTransform,
            maxWidth: 'calc(100% - 40px)',
          },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        contained: { padding: '18px 28px', borderRadius: 14 },
      },
    },
  };
}

function _lightComponents(): ThemeOptions['components'] {
  const notched = '.MuiOutlinedInput-notchedOutline';
  return {
    ..._controlFonts,
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'default' },
      styleOverrides: {
        root: {
          backgroundColor: AppColors.background,
          color: AppColors.textStrong,
          backgroundImage: 'none',
          boxShadow: 'none',
          // The title is the toolbar's h6, placed at the start as a toolbar lays it out.
          '& .MuiToolbar-root .MuiTypography-h6': {
            fontSize: 22,
            fontWeight: 700,
            letterSpacing: '-0.3px',
            color: AppColors.textStrong,
          },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: AppColors.white,
          backgroundImage: 'none',
          margin: 0,
          borderRadius: 16,
          border: `1px solid ${withAlpha(AppColors.border, 0.5)}`,
        },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.white,
          borderRadius: 14,
          [`& ${notched}`]: { borderColor: AppColors.border, borderWidth: 1 },
          // The notch fits the floated 14 px label (scaled to 0.75), not the 16 px text.
          [`& ${notched} legend`]: { fontSize: '10.5px', fontWeight: 500 },
          [`&:hover ${notched}`]: { borderColor: AppColors.border },
          [`&.Mui-focused ${notched}`]: { borderColor: AppColors.primary, borderWidth: 1.5 },
          [`&.Mui-error ${notched}`]: { borderColor: AppColors.error, borderWidth: 1 },
          [`&.Mui-error.Mui-focused ${notched}`]: { borderWidth: 2 },
        },
        input: {
          padding: '18px 20px',
          '&::placeholder': { color: AppColors.textFaint, opacity: 1, fontSize: 14 },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          fontSize: 14,
          fontWeight: 500,
          color: AppColors.textFaint,
          '&.Mui-focused, &.Mui-error': { color: AppColors.textFaint },
          '&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)': {
            transform: _labelRestingTransform,
            maxWidth: 'calc(100% - 40px)',
          },
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: { positionStart: { color: AppColors.textFaint } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none' },
        contained: {
          padding: '18px 28px',
          borderRadius: 14,
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: '0.3px',
          boxShadow: 'none',
          '&:hover, &:active': { boxShadow: 'none' },
          '&.Mui-disabled': {
            backgroundColor: withAlpha(AppColors.primary, 0.4),
            color: withAlpha(AppColors.white, 0.6),
          },
        },
        text: { padding: '12px 16px', borderRadius: 12, fontSize: 14, fontWeight: 600 },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          height: 'auto',
          padding: '4px 8px',
          border: 'none',
          borderRadius: 10,
          fontSize: 12,
          fontWeight: 600,
          // Coloured chips keep their own fill and text colour.
          variants: [{ props: { color: 'default' }, style: { backgroundColor: AppColors.blueTint } }],
        },
        label: { padding: 0 },
      },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: { root: { backgroundColor: AppColors.white } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: AppColors.textFaint,
          '&.Mui-selected': { color: AppColors.primary },
          // The selected item's icon sits on a pill; unselected items keep the same box so nothing shifts.
          '& .MuiSvgIcon-root': {
            fontSize: 24,
            boxSizing: 'content-box',
            padding: '4px 16px',
            borderRadius: 16,
            transition: 'background-color 200ms',
          },
          '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: AppColors.blueTint },
        },
        label: {
          marginTop: 4,
          fontSize: 12,
          fontWeight: 500,
          '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        // An inset line, so the indicator paints over the divider rather than above it.
        root: ({ ownerState }) =>
          ownerState.orientation === 'vertical' ? {} : { boxShadow: `inset 0 -1px 0 ${AppColors.divider}` },
        indicator: { backgroundColor: AppColors.primary, height: 3, borderRadius: '3px 3px 0 0' },
        // Full-width bars spread label-sized tabs instead of stretching them.
        list: ({ ownerState }) =>
          ownerState.variant === 'fullWidth' ? { justifyContent: 'space-around' } : {},
      },
    },
    MuiTab: {
      styleOverrides: {
        // Margins instead of padding make each tab as wide as its label, and so the indicator.
        root: {
          minWidth: 0,
          padding: '12px 0',
          margin: '0 16px',
          textTransform: 'none',
          fontSize: 14,
          fontWeight: 500,
          color: AppColors.textFaint,
          '&.Mui-selected': { color: AppColors.primary, fontWeight: 600 },
        },
        fullWidth: { flexGrow: 0, flexBasis: 'auto' },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: {
          borderColor: AppColors.divider,
          // 24 px of space with the line in the middle.
          variants: [
            {
              props: { orientation: 'horizontal', flexItem: false },
              style: { marginTop: 11.5, marginBottom: 11.5 },
            },
          ],
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: AppColors.white, backgroundImage: 'none', borderRadius: 20 },
      },
    },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: ({ theme }) => ({ borderRadius: 16, boxShadow: theme.shadows[4] }),
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.textStrong,
          color: AppColors.white,
          fontSize: 14,
          borderRadius: 12,
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: AppColors.textFaint,
          '&.Mui-checked': { color: AppColors.white },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.primary, opacity: 1 },
        },
        track: { backgroundColor: AppColors.border, opacity: 1 },
      },
    },
  };
}

/** The app's themes. Only the light one is ever shown. */
export abstract class AppTheme {
  static lightTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'light',
        primary: { main: AppColors.primary, dark: AppColors.primaryDark, contrastText: AppColors.white },
        secondary: { main: AppColors.violet, contrastText: AppColors.white },
        error: { main: AppColors.error, contrastText: AppColors.white },
        background: { default: AppColors.background, paper: AppColors.white },
        text: { primary: AppColors.textStrong, secondary: AppColors.textMedium },
        divider: AppColors.divider,
      },
      typography: _lightTypography(),
      components: _lightComponents(),
    });
  }

  static darkTheme(): Theme {
    return createTheme({
      palette: {
        mode: 'dark',
        primary: { main: AppColors.primary, dark: AppColors.primaryDark, contrastText: AppColors.white },
        secondary: { main: AppColors.violet, contrastText: AppColors.white },
        error: { main: AppColors.error, contrastText: AppColors.white },
      },
      typography: _typeScale(),
      components: _darkComponents(),
    });
  }
}
