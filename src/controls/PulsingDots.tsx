import type { CSSProperties } from 'react';
import { useReducedMotion } from './display-context';
import './PulsingDots.css';

const ringPeriodMs = 1800;
const dotsPeriodMs = 1100;

export interface PulsingRingDotProps {
  /** Any CSS colour. */
  color: string;
  size?: number;
}

/** A solid dot with a fading ring that grows out of it; just the dot under reduced motion. */
export function PulsingRingDot({ color, size = 9 }: PulsingRingDotProps) {
  const still = useReducedMotion();
  const dot: CSSProperties = { width: size, height: size, backgroundColor: color };
  return (
    <span className="rv-ring-dot" style={{ width: size, height: size }} aria-hidden="true">
      {!still && (
        <span className="rv-ring-dot__ring" style={{ ...dot, animationDuration: `${ringPeriodMs}ms` }} />
      )}
      <span className="rv-ring-dot__dot" style={dot} />
    </span>
  );
}

export interface PulsingDotsProps {
  color: string;
  count: number;
}

/** A row of dots whose brightness runs along the row; solid under reduced motion. */
export function PulsingDots({ color, count }: PulsingDotsProps) {
  const still = useReducedMotion();
  return (
    <span className="rv-pulsing-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        const phase = (i * 0.18) / 1.1;
        const lead = (((1 - phase) % 1) + 1) % 1;
        const style: CSSProperties = still
          ? { backgroundColor: color }
          : {
              backgroundColor: color,
              animationDuration: `${dotsPeriodMs}ms`,
              // A negative delay starts the dot part-way through its cycle, so that at time t it
              // is at (t − phase) mod 1 from the first frame on.
              animationDelay: `${-lead * dotsPeriodMs}ms`,
            };
        return (
          <span
            key={phase}
            className={still ? 'rv-pulsing-dots__dot' : 'rv-pulsing-dots__dot rv-pulsing-dots__dot--animated'}
            style={style}
          />
        );
      })}
    </span>
  );
}
