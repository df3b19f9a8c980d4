// The two colour schemes of the app. The CSS custom properties in theme.css carry the same values;
// these constants serve code that needs a colour as a value (canvas, map styles, meta theme colour).

export const appColorRoles = [
  'background',
  'surface',
  'surfaceMuted',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'brand',
  'heroStart',
  'heroEnd',
  'primary',
  'accentSoft',
  'accent',
  'inactive',
  'successSoft',
  'success',
  'warningSoft',
  'warning',
  'dangerSoft',
  'danger',
  'infoSoft',
  'info',
  'amber',
  'shadow',
] as const;
/**
 * Derived from the list, so a role added there fails to compile until both palettes give it a
 * value.
 */
export type AppColorRole = (typeof appColorRoles)[number];

/**
 * Shares its name with the constant further down; TypeScript keeps types and values apart, so one
 * import brings both.
 */
export type AppColors = Readonly<Record<AppColorRole, string>> & {
  readonly isDark: boolean;
  /** Top-left to bottom-right, as painted behind the app header. */
  readonly heroGradient: string;
  /**
   * Black in the dark scheme, tinted with `heroEnd` in the light one.
   */
  readonly heroShadow: string;
  /** The default card shadow. */
  readonly cardShadowSoft: string;
  /** The shadow of emphasised panels. */
  readonly cardShadow: string;
};

/** `#RRGGBB` with an opacity from 0 to 1 as a CSS `rgba()` colour. */
export function withAlpha(hex: string, opacity: number): string {
  // Needs all six digits, since shorter forms would shift the channels. `#2B3087` becomes
  // 0x2B3087, whose bytes are 43, 48 and 135; with opacity 0.05 the result is `rgba(43, 48, 135,
  // 0.05)`.
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Arguments follow the order of CSS `box-shadow`; a negative spread, as in `heroShadow`, makes the
 * shadow smaller than its box.
 */
function shadow(x: number, y: number, blur: number, spread: number, color: string): string {
  return `${x}px ${y}px ${blur}px ${spread}px ${color}`;
}

/**
 * Derives the gradient and shadows from the roles, so changing `heroStart`, `heroEnd` or `shadow`
 * changes them too. The freeze is shallow but enough, as each value is a string or a boolean.
 */
function scheme(roles: Record<AppColorRole, string>, isDark: boolean): AppColors {
  // The dark value comes first: `pick(0.24, 0.05)` gives 0.05 in the light scheme.
  const pick = (dark: number, light: number) => (isDark ? dark : light);
  return Object.freeze({
    ...roles,
    isDark,
    heroGradient: `linear-gradient(to bottom right, ${roles.heroStart}, ${roles.heroEnd})`,
    heroShadow: shadow(0, 12, 24, -6, isDark ? withAlpha('#000000', 0.45) : withAlpha(roles.heroEnd, 0.3)),
    cardShadowSoft: [
      shadow(0, 1, 2, 0, withAlpha(roles.shadow, pick(0.24, 0.05))),
      shadow(0, 4, 14, 0, withAlpha(roles.shadow, pick(0.28, 0.07))),
    ].join(', '),
    cardShadow: [
      shadow(0, 1, 2, 0, withAlpha(roles.shadow, pick(0.3, 0.06))),
      shadow(0, 8, 20, 0, withAlpha(roles.shadow, pick(0.4, 0.12))),
    ].join(', '),
  });
}

/**
 * `brand`, `primary`, `accent`, `info` and `shadow` are one colour here but not in the dark
 * palette, so a wrongly chosen role may show only there.
 */
const light = scheme(
  {
    background: '#F2F3F9',
    surface: '#FFFFFF',
    surfaceMuted: '#EDEFF6',
    border: '#DCDFEC',
    textPrimary: '#1C1E33',
    textSecondary: '#575B78',
    textMuted: '#656A88',
    brand: '#2B3087',
    heroStart: '#262B7E',
    heroEnd: '#4149C2',
    primary: '#2B3087',
    accentSoft: '#E5E7F8',
    accent: '#2B3087',
    inactive: '#C3C7DD',
    successSoft: '#E1F5EC',
    success: '#0B6E4B',
    warningSoft: '#FDF1D6',
    warning: '#7F5A05',
    dangerSoft: '#FDEBEA',
    danger: '#A8231C',
    infoSoft: '#E3EBFA',
    info: '#2B3087',
    amber: '#C98500',
    shadow: '#2B3087',
  },
  false,
);

/**
 * The shadow is black here, and the opacities `scheme` picks for it are higher than the light
 * ones.
 */
const dark = scheme(
  {
    background: '#10122A',
    surface: '#1B1E38',
    surfaceMuted: '#252946',
    border: '#343A63',
    textPrimary: '#F1F2FA',
    textSecondary: '#ADB1CF',
    textMuted: '#8A8FB2',
    brand: '#232963',
    heroStart: '#1D2160',
    heroEnd: '#343C9E',
    primary: '#5259D1',
    accentSoft: '#282D5E',
    accent: '#A4ABF4',
    inactive: '#3A3F66',
    successSoft: '#123A2E',
    success: '#5FD6AC',
    warningSoft: '#3A2F14',
    warning: '#F2C46B',
    dangerSoft: '#3D1B18',
    danger: '#FF9A92',
    infoSoft: '#20265C',
    info: '#A4ABF4',
    amber: '#F2C46B',
    shadow: '#000000',
  },
  true,
);

export const AppColors = { light, dark } as const;

/**
 * Returns the same frozen object on every call for a scheme, so results can be compared by
 * identity but not modified.
 */
export function appColorsFor(darkMode: boolean): AppColors {
  return darkMode ? dark : light;
}

/** Colours that are the same in both schemes. */
export const FixedColors = {
  errorRed: '#D42F26',
  successGreen: '#0F8259',
  heroNegative: '#FFB4AE',
  ratingGold: '#FFC857',
  scrim: '#14162C99',
  toastOk: '#0B6E4B',
  toastErr: '#B0251E',
  toastInfo: '#2B3087',
  toastWarn: '#8A5D00',
} as const;

export { cssVar, cssVarName } from './cssVar';
