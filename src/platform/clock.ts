/** Time and timers, injectable so that tests can move time by hand. */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  now(): Date;
  after(ms: number, callback: () => void): TimerHandle;
  every(ms: number, callback: () => void): TimerHandle;
  /** How long the page's own first frame (its splash) has been on screen, in ms; 0 before it shows. */
  sinceFirstPaint?(): number;
}
