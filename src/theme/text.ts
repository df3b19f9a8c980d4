import type { CSSProperties } from 'react';

// Text styles. Sizes are logical pixels at text scale 1; the CSS classes in text.css express them in
// rem so that they follow the system text size.

export type FontFamily = 'PlusJakartaSans' | 'JetBrainsMono';

export interface AppTextStyle {
  readonly className: string;
  readonly family: FontFamily;
  readonly size: number;
  /** Line height in pixels; CSS gets it as the ratio lineHeight / size. */
  readonly lineHeight: number;
  readonly weight: number;
  readonly letterSpacing?: number;
  /** Digits of equal width ("tnum"). */
  readonly tabular?: boolean;
  /** Drawn in white whatever the surrounding colour. */
  readonly white?: boolean;
}

interface StyleOptions {
  readonly letterSpacing?: number;
  readonly tabular?: boolean;
  readonly white?: boolean;
}

function _pjs(
  className: string,
  weight: number,
  size: number,
  lineHeight: number,
  options: StyleOptions = {},
): AppTextStyle {
  return {
    className: `rv-text-${className}`,
    family: 'PlusJakartaSans',
    size,
    lineHeight,
    weight,
    ...options,
  };
}

export const AppText = {
  hero: _pjs('hero', 800, 34, 40, { letterSpacing: -0.5, tabular: true }),
  display: _pjs('display', 800, 28, 34, { tabular: true }),
  greeting: _pjs('greeting', 800, 26, 32, { white: true }),
  time: _pjs('time', 800, 26, 30, { letterSpacing: -0.3, tabular: true }),
  h1: _pjs('h1', 700, 22, 28),
  h1Strong: _pjs('h1-strong', 800, 22, 28),
  screenTitle: _pjs('screen-title', 700, 20, 26, { white: true }),
  cardTitleLg: _pjs('card-title-lg', 700, 20, 26),
  figure: _pjs('figure', 800, 20, 26, { tabular: true }),
  h2: _pjs('h2', 600, 18, 24),
  cardTitle: _pjs('card-title', 700, 18, 24),
  bodyLarge: _pjs('body-large', 500, 18, 26),
  input: _pjs('input', 600, 18, 26),
  button: _pjs('button', 600, 18, 26, { letterSpacing: 0.36 }),
  label: _pjs('label', 600, 17, 24),
  listTitle: _pjs('list-title', 700, 17, 24),
  bodyLargeReg: _pjs('body-large-reg', 400, 17, 26),
  bodyMd: _pjs('body-md', 500, 16, 24),
  body: _pjs('body', 400, 16, 24),
  sectionLabel: _pjs('section-label', 600, 16, 24),
  labelSm: _pjs('label-sm', 600, 15, 22),
  bodySm: _pjs('body-sm', 400, 15, 22),
  labelXs: _pjs('label-xs', 600, 14, 20),
  captionLg: _pjs('caption-lg', 400, 14, 20),
  caption: _pjs('caption', 400, 13, 18),
  badge: _pjs('badge', 600, 13, 18),
  eyebrow: _pjs('eyebrow', 700, 13, 18, { letterSpacing: 0.8 }),
  badgeSm: _pjs('badge-sm', 600, 12, 17),
  tabLabel: _pjs('tab-label', 600, 12, 16),
  displayMono: {
    className: 'rv-text-display-mono',
    family: 'JetBrainsMono',
    size: 28,
    lineHeight: 34,
    weight: 800,
    white: true,
  },
} as const satisfies Record<string, AppTextStyle>;

export type AppTextName = keyof typeof AppText;

const fontStacks: Record<FontFamily, string> = {
  PlusJakartaSans: 'var(--rv-font-sans)',
  JetBrainsMono: 'var(--rv-font-mono)',
};

/** A text style as inline CSS, for the places that derive a style instead of using its class. */
export function textStyle(style: Omit<AppTextStyle, 'className'>): CSSProperties {
  return {
    fontFamily: fontStacks[style.family],
    fontSize: `${style.size / 16}rem`,
    lineHeight: style.lineHeight / style.size,
    fontWeight: style.weight,
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.tabular ? { fontVariantNumeric: 'tabular-nums' } : {}),
    ...(style.white ? { color: '#FFFFFF' } : {}),
  };
}

/** A "JetBrainsMono" style of the given size, line height and weight (no tabular feature). */
export function mono(
  size: number,
  lineHeight: number,
  weight: number,
  letterSpacing?: number,
): CSSProperties {
  return textStyle({
    family: 'JetBrainsMono',
    size,
    lineHeight,
    weight,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  });
}
