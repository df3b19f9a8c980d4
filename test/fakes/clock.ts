import type { Clock, TimerHandle } from '../../src/platform/clock';

interface Timer {
  at: number;
  every?: number;
  callback: () => void;
  cancelled: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private current: number;
  private timers: Timer[] = [];
  /** When the page's first frame showed, as a time of this clock; none: not shown yet. */
  firstPaintAt: number | undefined;

  constructor(start = new Date('2026-12-19T08:00:00+07:00')) {
    this.current = start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  sinceFirstPaint(): number {
    return this.firstPaintAt === undefined ? 0 : this.current - this.firstPaintAt;
  }

  after(ms: number, callback: () => void): TimerHandle {
    return this.add({ at: this.current + ms, callback, cancelled: false });
  }

  every(ms: number, callback: () => void): TimerHandle {
    return this.add({ at: this.current + ms, every: ms, callback, cancelled: false });
  }

  private add(timer: Timer): TimerHandle {
    this.timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
      },
    };
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      // Picked afresh on each pass, so a timer that a callback adds or cancels counts at once;
      // equal times fire in the order added.
      const due = this.timers.filter((t) => !t.cancelled && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.current = due.at;
      // Rearmed before the callback, so the callback can cancel its own repeat. With a 1000 ms
      // repeat, advance(2500) fires at 1000 and 2000 and leaves 3000 due.
      if (due.every === undefined) due.cancelled = true;
      else due.at += due.every;
      due.callback();
    }
    this.timers = this.timers.filter((t) => !t.cancelled);
    this.current = end;
  }

  set(date: Date): void {
    // Fires nothing: timers passed over wait for the next advance.
    this.current = date.getTime();
  }
}
