import { PulsingRingDot } from '../../../controls/PulsingDots';
import './indicators.css';

/** The GPS state's dot: pulsing while positions flow, plain otherwise. */
export function GpsDot({ color, size, pulsing }: { color: string; size: number; pulsing: boolean }) {
  if (pulsing) return <PulsingRingDot color={color} size={size} />;
  return (
    <span
      className="gps-dot"
      style={{ width: size, height: size, backgroundColor: color }}
      aria-hidden="true"
    />
  );
}
