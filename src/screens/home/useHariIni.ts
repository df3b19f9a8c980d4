import { useEffect, useState } from 'react';
import type { Clock } from '../../platform/clock';

/** The local midnight after `now`. */
function tengahMalamBerikut(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * Draws the screen again when the day turns at local midnight, so that its date and month labels
 * and what hangs on them follow the clock; a phone asleep then fires the timer when it wakes.
 */
export function useHariIni(clock: Clock): Date {
  const [, setHari] = useState(0);
  const now = clock.now();
  const besok = tengahMalamBerikut(now).getTime();
  useEffect(() => {
    const timer = clock.after(Math.max(0, besok - clock.now().getTime()), () => setHari((n) => n + 1));
    return () => timer.cancel();
  }, [clock, besok]);
  return now;
}
