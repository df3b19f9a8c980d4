import type { AppColorRole } from './colors';
import { cssVar } from './cssVar';

/** The (background, foreground) pairs that badges, tiles and notices take by tone. */
export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'accent' | 'neutral';

export interface ToneColors {
  readonly background: string;
  readonly foreground: string;
}

const toneRoles: Record<Tone, readonly [AppColorRole, AppColorRole]> = {
  success: ['successSoft', 'success'],
  warning: ['warningSoft', 'warning'],
  danger: ['dangerSoft', 'danger'],
  info: ['infoSoft', 'info'],
  accent: ['accentSoft', 'accent'],
  neutral: ['surfaceMuted', 'textSecondary'],
};

/** The tone's colours as CSS `var()` references, so they follow the active scheme. */
export function toneColors(tone: Tone): ToneColors {
  const [background, foreground] = toneRoles[tone];
  return { background: cssVar(background), foreground: cssVar(foreground) };
}
