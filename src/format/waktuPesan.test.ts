/*
 * Checks the label for message times that move back from the future to an earlier month, against
 * one fixed `now`. The instants carry their own +07:00 offset, but the labels read local clock
 * fields, so the process must run in that zone too.
 */
import { describe, expect, it } from 'vitest';
import { waktuPesan } from './waktuPesan';

// The tests run in Asia/Jakarta; "now" is Saturday 19 December 2026, 10.00 local time.
const NOW = new Date('2026-12-19T10:00:00+07:00');
const at = (iso: string) => new Date(`${iso}+07:00`);

describe('waktuPesan', () => {
  // Minutes are cut, not rounded, so 59 minutes 59 seconds stays 59. From one hour on the calendar
  // day decides: 23:59:59 is "Kemarin" although only ten hours have passed.
  it.each([
    ['none', undefined, ''],
    ['30 seconds ago', at('2026-12-19T09:59:30'), 'Baru saja'],
    ['59 seconds ago', at('2026-12-19T09:59:01'), 'Baru saja'],
    ['a time in the future', at('2026-12-19T11:00:00'), 'Baru saja'],
    ['one minute ago', at('2026-12-19T09:59:00'), '1 menit lalu'],
    ['5 minutes ago', at('2026-12-19T09:55:00'), '5 menit lalu'],
    ['59 minutes 59 seconds ago', at('2026-12-19T09:00:01'), '59 menit lalu'],
    ['an hour ago', at('2026-12-19T09:00:00'), '09.00'],
    ['earlier today', at('2026-12-19T08:07:00'), '08.07'],
    ['today at midnight', at('2026-12-19T00:00:00'), '00.00'],
    ['just before midnight', at('2026-12-18T23:59:59'), 'Kemarin 23.59'],
    ['yesterday evening', at('2026-12-18T21:30:00'), 'Kemarin 21.30'],
    ['yesterday from midnight', at('2026-12-18T00:00:00'), 'Kemarin 00.00'],
    ['the day before yesterday', at('2026-12-17T23:59:00'), '17/12 23.59'],
    ['an earlier week', at('2026-03-05T14:05:00'), '5/3 14.05'],
  ])('labels a time %s', (_case, time, label) => {
    expect(waktuPesan(time, NOW)).toBe(label);
  });
});
