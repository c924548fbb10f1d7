/** Turns `#RRGGBB` (or `#RGB`) into an `rgba()` string with the given opacity (0 to 1). */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex === undefined) {
    // Not a plain hex colour (a keyword, rgb(), a CSS variable): let the browser mix it.
    return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`;
  }
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app's palette; every colour on screen comes from here. */
export abstract class AppColors {
  // Brand
  static readonly primary = '#3B5EFB';
  static readonly primaryDark = '#1A3CD6';
  static readonly violet = '#7C3AED';
  static readonly error = '#EF4444';
  static readonly brandGradient = 'linear-gradient(135deg, #3B5EFB, #7C3AED)';

  // Surfaces and text
  static readonly background = '#F8F9FC';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  static readonly textStrong = '#111827';
  static readonly textMedium = '#6B7280';
  static readonly textFaint = '#9CA3AF';
  static readonly border = '#E2E6F0';
  static readonly divider = '#E8ECF4';
  static readonly blueTint = '#EEF2FF';

  // Accents, mostly for the drawn illustrations
  static readonly green = '#10B981';
  static readonly greenDark = '#059669';
  static readonly amber = '#F59E0B';
  static readonly amberDark = '#D97706';
  static readonly violetTint = '#F3EEFF';
  static readonly amberTint = '#FEF3C7';
  static readonly redTint = '#FEE2E2';
  static readonly greenTint = '#D1FAE5';
  static readonly skyTint = '#DBEAFE';

  // The light band of the loading placeholders (their base is `divider`)
  static readonly shimmerHighlight = '#F3F5FA';

  /** A faint lift for cards that sit on the page background. */
  static softShadow(): string {
    return `0px 4px 16px 0px ${withAlpha(AppColors.black, 0.04)}`;
  }

  /** A blue glow for the brand's hero elements. */
  static elevatedShadow(): string {
    return `0px 12px 32px 0px ${withAlpha(AppColors.primary, 0.12)}`;
  }
}
