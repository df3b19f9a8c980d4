/*
 * Draws a coloured pill holding a text and at most one lead element before it.
 */
import type { ReactNode } from 'react';
import { Icon, type IconData } from './icons';
import './BadgePill.css';

export interface BadgePillProps {
  text: string;
  /** CSS colours, e.g. from `toneColors`. */
  background: string;
  foreground: string;
  small?: boolean;
  icon?: IconData;
  /** A leading `PulsingRingDot`; shown instead of the icon. */
  dot?: ReactNode;
}

export function BadgePill({ text, background, foreground, small = false, icon, dot }: BadgePillProps) {
  // A dot wins over an icon; with neither, the lead is null and nothing is drawn before the text.
  const lead = dot ?? (icon ? <Icon icon={icon} size={small ? 14 : 16} scaled /> : null);
  // Dropping the falsy parts leaves just `rv-badge` for a normal-sized pill without a lead.
  const classes = ['rv-badge', small && 'rv-badge--small', lead && 'rv-badge--lead']
    .filter(Boolean)
    .join(' ');
  return (
    <span className={classes} style={{ backgroundColor: background, color: foreground }}>
      {lead}
      <span className="rv-badge__text">{text}</span>
    </span>
  );
}
