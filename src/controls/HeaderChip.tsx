import type { ReactNode } from 'react';
import { Icon, type IconData } from './icons';
import './header.css';

export interface HeaderChipProps {
  text: string;
  icon?: IconData;
  /** A control before the icon, e.g. a status dot. */
  leading?: ReactNode;
}

/** A translucent pill with white text for the hero header. */
export function HeaderChip({ text, icon, leading }: HeaderChipProps) {
  return (
    <span className="rv-header-chip">
      {leading != null && <span className="rv-header-chip__leading">{leading}</span>}
      {icon && <Icon icon={icon} size={16} scaled className="rv-header-chip__icon" />}
      <span className="rv-header-chip__text">{text}</span>
    </span>
  );
}
