// Colour references for inline styles, apart from the palettes, so a screen that only names a role
// does not carry the tables.
import type { AppColorRole, FixedColors } from './colors';

/** The CSS custom property that carries a palette role, e.g. `surfaceMuted` → `--rv-surface-muted`. */
export function cssVarName(name: string): string {
  return `--rv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A `var()` reference to a palette role or fixed colour, for inline styles. */
export function cssVar(name: AppColorRole | keyof typeof FixedColors): string {
  return `var(${cssVarName(name)})`;
}
