const MAX_ELAPSED_S = 2_147_483_648;

/** Whole seconds from the start to now, never negative. */
export function elapsedSince(start: Date | undefined, now: Date): number {
  if (start === undefined) return 0;
  const s = Math.trunc((now.getTime() - start.getTime()) / 1000);
  return Math.min(Math.max(s, 0), MAX_ELAPSED_S);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "03:02:05"; hours are not capped at two digits. */
export function timerLabel(elapsedSeconds: number): string {
  const h = Math.trunc(elapsedSeconds / 3600);
  const m = Math.trunc((elapsedSeconds % 3600) / 60);
  return `${two(h)}:${two(m)}:${two(elapsedSeconds % 60)}`;
}

/** The local time as "07:05". */
export function hhmm(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
