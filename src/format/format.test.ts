/*
 * Table-driven checks of the money, date and month texts, each input set against a literal result.
 * The money and month cases depend on their arguments alone, while the date cases read local
 * calendar fields and so hold only in a process running in Asia/Jakarta, seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { bentukBulan, bulanSebelum, geserBulan, labelBulan } from './bulan';
import {
  bulanDari,
  bulanSingkat,
  bulanTahun,
  jamSingkat,
  rupiah,
  tanggalIndo,
  tanggalSingkat,
} from './format';

describe('rupiah', () => {
  // 2 ** 53 is one above the largest safe integer, where neighbouring whole numbers can no longer
  // be told apart, so it gets the dash just as the fraction 12.5 does.
  it.each([
    [150000, 'Rp 150.000'],
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [-25000, '-Rp 25.000'],
    [1250000, 'Rp 1.250.000'],
    [Number.MAX_SAFE_INTEGER, 'Rp 9.007.199.254.740.991'],
    [2 ** 53, 'Rp –'],
    [12.5, 'Rp –'],
  ])('%d gives %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });

  it('keeps "Rp" with its digits when asked', () => {
    expect(rupiah(-5000, true)).toBe('-Rp\u00a05.000');
  });
});

describe('dates (the tests run in Asia/Jakarta)', () => {
  // 17:30 UTC plus seven hours is 00:30 the next day, which here also moves the year; 16:59 UTC is
  // still 23:59 of the same day. 29 February does not exist in 2026, so that text comes back as it
  // is.
  it.each([
    ['2025-08-05', '05 Agu 2025'],
    ['  2025-08-05  ', '05 Agu 2025'],
    ['2025-08-05 14:30:00', '05 Agu 2025, 14:30'],
    ['2025-08-05T14:30', '05 Agu 2025, 14:30'],
    ['2025-12-31T17:30:00Z', '01 Jan 2026, 00:30'],
    ['2026-01-31T16:59:00Z', '31 Jan 2026, 23:59'],
    ['2026-02-29', '2026-02-29'],
    [' besok pagi ', 'besok pagi'],
  ])('tanggalIndo(%j) is %j', (text, shown) => {
    expect(tanggalIndo(text)).toBe(shown);
  });

  it.each([
    ['08:30:00', '08:30'],
    [' 08:30:00 ', '08:30'],
    ['08:30', '08:30'],
    ['8:30:00', '8:30:00'],
    ['', ''],
  ])('jamSingkat(%j) is %j', (text, shown) => {
    expect(jamSingkat(text)).toBe(shown);
  });

  it('writes the day, month and year forms from the local calendar', () => {
    const date = new Date(2025, 7, 5, 23, 59);
    expect([tanggalSingkat(date), bulanTahun(date), bulanSingkat(date), bulanDari(date)]).toEqual([
      '05 Agu 2025',
      'Agustus 2025',
      'Agu',
      '2025-08',
    ]);
    // 31 Dec 2025, 17:30 UTC is already January in Jakarta.
    expect(bulanDari(new Date('2025-12-31T17:30:00Z'))).toBe('2026-01');
  });
});

describe('months', () => {
  const now = new Date(2026, 0, 15);

  // "xxxx-05" takes the year of `now` and gives 2026-04. "2025" has no month and counts as
  // January, so one step back is December 2024.
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-06', -1, '2025-05'],
    ['2026-01', 1, undefined],
    ['2026-02', -1, '2026-01'],
    ['xxxx-05', -1, '2026-04'],
    ['2025', -1, '2024-12'],
  ] as const)('%s moved by %d is %s', (bulan, delta, expected) => {
    expect(geserBulan(bulan, delta, now)).toBe(expected);
  });

  it('goes back from January to December of the previous year', () => {
    expect(bulanSebelum(now)).toBe('2025-12');
    // Day 31 is the hard case: June has 30 days, so keeping the day while stepping back would land
    // in July again.
    expect(bulanSebelum(new Date(2026, 6, 31))).toBe('2026-06');
  });

  it.each([
    ['2025-08', 'Agustus 2025'],
    ['2025-13', '2025-13'],
    ['2025', '2025'],
    ['abcd-01', 'abcd-01'],
    ['2025-08-01', '2025-08-01'],
  ])('labels %s as %s', (text, label) => {
    expect(labelBulan(text)).toBe(label);
  });

  it.each([
    ['2025-01', true],
    ['2025-1', false],
    ['25-01', false],
  ])('%s is a month text: %s', (text, ok) => {
    expect(bentukBulan(text)).toBe(ok);
  });
});
