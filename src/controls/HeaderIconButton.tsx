import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Icon, type IconData } from './icons';
import './header.css';

export interface HeaderIconButtonProps {
  icon: IconData | ReactElement;
  /** Shown on hover and long press; also the spoken label unless `label` is given. */
  tooltip: string;
  onClick?: (() => void) | null;
  /** Placed over the top-right corner. */
  badge?: ReactNode;
  label?: string;
}

/** A round 48 × 48 icon button for the hero header. */
export function HeaderIconButton({ icon, tooltip, onClick, badge, label }: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      className="rv-header-icon-button"
      title={tooltip}
      aria-label={label ?? tooltip}
      aria-disabled={onClick ? undefined : true}
      onClick={() => onClick?.()}
    >
      {isValidElement(icon) ? icon : <Icon icon={icon} size={24} />}
      {badge != null && (
        <span className="rv-header-icon-button__badge" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}
