/*
 * Pins the home screen's greeting and date texts as tables of a local time and the exact text
 * expected for it. The rows sit where a result changes: either side of each greeting hour, and the
 * last day of a week, a month and a year.
 */
import { describe, expect, it } from 'vitest';
import { bulanTahun } from '../../format/format';
import { sapaan, todayLabel } from './labels';

// Local times, so the table holds in any time zone the tests run in.
const at = (hour: number, minute: number) => new Date(2026, 0, 5, hour, minute);

describe('sapaan', () => {
  // Each switch has its last and first minute, so a shifted hour test fails: 10:59 is still pagi,
  // 11:00 is siang.
  it.each([
    [0, 0, 'Selamat malam,'],
    [3, 59, 'Selamat malam,'],
    [4, 0, 'Selamat pagi,'],
    [10, 59, 'Selamat pagi,'],
    [11, 0, 'Selamat siang,'],
    [14, 59, 'Selamat siang,'],
    [15, 0, 'Selamat sore,'],
    [17, 59, 'Selamat sore,'],
    [18, 0, 'Selamat malam,'],
    [23, 59, 'Selamat malam,'],
  ])('at %i:%i greets "%s"', (hour, minute, text) => {
    expect(sapaan(at(hour, minute))).toBe(text);
  });
});

describe('todayLabel and bulanTahun', () => {
  // The Sunday row checks the wrap: getDay() is 0, and (0 + 6) % 7 = 6 picks Minggu.
  it.each([
    [new Date(2026, 0, 5), 'Senin, 5 Januari 2026'],
    [new Date(2026, 0, 9), "Jum'at, 9 Januari 2026"],
    [new Date(2026, 0, 4, 23, 59), 'Minggu, 4 Januari 2026'],
    [new Date(2026, 1, 28), 'Sabtu, 28 Februari 2026'],
    [new Date(2025, 11, 31), 'Rabu, 31 Desember 2025'],
  ])('%s reads "%s"', (date, text) => {
    expect(todayLabel(date)).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 1), 'Januari 2026'],
    [new Date(2026, 4, 15), 'Mei 2026'],
    [new Date(2026, 11, 31, 23, 59), 'Desember 2026'],
  ])('the month of %s is "%s"', (date, text) => {
    expect(bulanTahun(date)).toBe(text);
  });
});
