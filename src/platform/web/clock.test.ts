/*
 * Feeds made-up paint entries and a fixed current time to the system clock, to check which paint
 * it counts from and what it answers before one.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';

describe("the system clock's time since the page's first frame", () => {
  const paint = (name: string, startTime: number) => ({ name, startTime }) as PerformanceEntry;

  it.each([
    ['the first paint', [paint('first-paint', 300), paint('first-contentful-paint', 380)], 1700],
    ['the first contentful paint where no first paint is told', [paint('first-contentful-paint', 380)], 1620],
    ['nothing before the page has painted', [], 0],
  ])('counts from %s', (_, entries, since) => {
    // With now at 2000, a paint at 300 gives 1700 and one at 380 gives 1620.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries);
    vi.spyOn(performance, 'now').mockReturnValue(2000);
    expect(systemClock.sinceFirstPaint()).toBe(since);
  });
});
