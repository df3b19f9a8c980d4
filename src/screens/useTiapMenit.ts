import { useEffect, useState } from 'react';
import type { Clock } from '../platform/clock';

const MENIT_MS = 60_000;

/**
 * Draws the caller again once a minute, so that relative times ("4 menit lalu") follow the clock
 * without a drawing every second; the counter it answers changes with each minute, for memoised parts.
 */
export function useTiapMenit(clock: Clock): number {
  const [menit, setMenit] = useState(0);
  useEffect(() => {
    const timer = clock.every(MENIT_MS, () => setMenit((n) => n + 1));
    return () => timer.cancel();
  }, [clock]);
  return menit;
}
