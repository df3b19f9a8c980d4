/*
 * Hands out the runtime's own date and its timeout and interval timers, each timer wrapped in a
 * handle that cancels it.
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
} satisfies Clock;
