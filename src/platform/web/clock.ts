/*
 * Gives the app its time and timers from the platform's own functions; each timer comes back as a
 * handle that cancels it, so callers don't handle raw ids.
 */
import type { Clock, TimerHandle } from '../clock';

export const systemClock = {
  now: () => new Date(),
  after(ms: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms: number, callback: () => void): TimerHandle {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  sinceFirstPaint(): number {
    if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
    // Browsers that do not report the first paint report the first contentful one.
    const paint = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-paint' || entry.name === 'first-contentful-paint');
    // Both times count from the page's time origin, so they can be subtracted; the result is kept
    // from going below 0.
    return paint === undefined ? 0 : Math.max(0, performance.now() - paint.startTime);
  },
} satisfies Clock;
