import './RvSpinner.css';

export interface RvSpinnerProps {
  /** Edge length in pixels; default 36. */
  size?: number;
  strokeWidth?: number;
  /** Default the current text colour. */
  color?: string;
  /** Hidden from accessibility when something around it already says that work is going on. */
  decorative?: boolean;
  /** Spoken name of a standalone indicator. */
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function RvSpinner({ size = 36, strokeWidth = 3, color, decorative = false, label }: RvSpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      className="rv-spinner"
      {...(decorative ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color ?? 'currentColor'}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
