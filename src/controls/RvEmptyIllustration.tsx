/*
 * Draws the decorative picture of an empty state: an icon over two concentric tinted circles, with
 * four small dots around them. The tone selects a colour pair, whose background fills the circles
 * and whose foreground colours the icon and dots. All measures are fractions of `size`, so the
 * picture scales as a whole, and it is hidden from screen readers.
 */
import type { CSSProperties } from 'react';
import { toneColors } from '../theme/tones';
import { Icon, type IconData } from './icons';
import './empty.css';

export const RvEmptyTone = { netral: 'netral', positif: 'positif' } as const;
export type RvEmptyTone = (typeof RvEmptyTone)[keyof typeof RvEmptyTone];

/**
 * Translates the public tones into the theme's tone names; a new tone needs an entry here too.
 */
const toneOf = { netral: 'accent', positif: 'success' } as const;

// Diameter, opacity and placement of the four accent dots, as fractions of the size.
const dots: readonly { d: number; opacity: number; place: CSSProperties }[] = [
  { d: 0.09, opacity: 0.3, place: { top: 0.12, right: 0.02 } },
  { d: 0.05, opacity: 0.2, place: { top: 0.02, right: 0.12 } },
  { d: 0.07, opacity: 0.22, place: { left: 0.04, bottom: 0.18 } },
  { d: 0.04, opacity: 0.3, place: { left: 0.16, bottom: 0.02 } },
];

/**
 * Turns fractions into pixels, which React adds to plain numbers: at size 88, `top: 0.12` becomes
 * 10.56px. Each value in `place` must be a number, since a CSS string would give NaN.
 */
function scalePlace(place: CSSProperties, size: number): CSSProperties {
  return Object.fromEntries(Object.entries(place).map(([side, f]) => [side, (f as number) * size]));
}

export interface RvEmptyIllustrationProps {
  icon: IconData;
  tone?: RvEmptyTone;
  size: number;
}

export function RvEmptyIllustration({ icon, tone = 'netral', size }: RvEmptyIllustrationProps) {
  const { background, foreground } = toneColors(toneOf[tone]);
  const circle = (d: number, opacity: number): CSSProperties => ({
    width: d,
    height: d,
    backgroundColor: background,
    opacity,
  });
  // The box is wider than the large circle: 114.4 by 88 at size 88. The dots are keyed by diameter
  // and opacity, so no two may share both.
  return (
    <div className="rv-empty-illustration" style={{ width: 1.3 * size, height: size }} aria-hidden="true">
      <span className="rv-empty-illustration__circle" style={circle(size, 0.5)} />
      <span className="rv-empty-illustration__circle" style={circle(0.72 * size, 1)} />
      <span className="rv-empty-illustration__icon">
        <Icon icon={icon} size={0.34 * size} color={foreground} />
      </span>
      {dots.map(({ d, opacity, place }) => (
        <span
          key={`${d}-${opacity}`}
          className="rv-empty-illustration__dot"
          style={{
            width: d * size,
            height: d * size,
            backgroundColor: foreground,
            opacity,
            ...scalePlace(place, size),
          }}
        />
      ))}
    </div>
  );
}
