import { isValidElement, type ReactElement } from 'react';
import { Icon, type IconData } from './icons';
import { RvSpinner } from './RvSpinner';
import './RvButton.css';

export const RvButtonVariant = {
  primary: 'primary',
  danger: 'danger',
  success: 'success',
  outline: 'outline',
  tonal: 'tonal',
  dangerOutline: 'dangerOutline',
  muted: 'muted',
  disabledFill: 'disabledFill',
} as const;
export type RvButtonVariant = (typeof RvButtonVariant)[keyof typeof RvButtonVariant];

export interface RvButtonProps {
  label: string;
  /** Without an action the button does nothing and is announced as disabled; its colours stay. */
  onClick?: (() => void) | null;
  variant?: RvButtonVariant;
  /** An icon (drawn at `iconSize` in the foreground colour) or a ready element. */
  leadingIcon?: IconData | ReactElement;
  trailingIcon?: IconData | ReactElement;
  iconSize?: number;
  /** Shows only a spinner in place of the content. */
  busy?: boolean;
  letterSpacing?: number;
  /** 56 for main actions, 48 for compact ones. */
  height?: number;
  minWidth?: number;
  /** Stretch to the full width of the parent. */
  block?: boolean;
  type?: 'button' | 'submit';
  className?: string;
}

function iconElement(icon: IconData | ReactElement | undefined, size: number) {
  if (icon === undefined) return null;
  return isValidElement(icon) ? icon : <Icon icon={icon} size={size} />;
}

export function RvButton({
  label,
  onClick,
  variant = 'primary',
  leadingIcon,
  trailingIcon,
  iconSize = 22,
  busy = false,
  letterSpacing,
  height = 56,
  minWidth,
  block = false,
  type = 'button',
  className,
}: RvButtonProps) {
  const classes = ['rv-button', `rv-button--${variant}`, block && 'rv-button--block', className]
    .filter(Boolean)
    .join(' ');
  const lead = iconElement(leadingIcon, iconSize);
  const trail = iconElement(trailingIcon, iconSize);
  return (
    <button
      type={type}
      className={classes}
      style={{ height, minWidth }}
      aria-disabled={onClick ? undefined : true}
      aria-busy={busy || undefined}
      onClick={(event) => {
        if (!onClick) {
          // A disabled submit button must not submit its form either.
          event.preventDefault();
          return;
        }
        onClick();
      }}
    >
      {busy ? (
        <>
          <RvSpinner size={20} strokeWidth={2.5} decorative />
          <span className="rv-sr-only">{label}</span>
        </>
      ) : (
        <>
          {lead}
          <span
            className={[
              'rv-button__label',
              lead && 'rv-button__label--after-icon',
              trail && 'rv-button__label--before-icon',
            ]
              .filter(Boolean)
              .join(' ')}
            style={letterSpacing === undefined ? undefined : { letterSpacing: `${letterSpacing}px` }}
          >
            {label}
          </span>
          {trail}
        </>
      )}
    </button>
  );
}
