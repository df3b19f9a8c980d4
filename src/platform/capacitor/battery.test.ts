/*
 * Checks how the plugin's raw answers become a `BatteryStatus`: a table of well-formed and
 * malformed answers goes through `statusOf` alone, then `createCapacitorBattery` runs over a
 * plugin whose calls all reject.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorBattery, type RovantaBateraiPlugin, statusOf } from './battery';

describe('the battery answers of the Android side', () => {
  // A maker's name without its explanation drops only the maker entry and keeps the exemption,
  // whereas a missing `dikecualikan` turns the whole answer into not applicable.
  it.each<[unknown, unknown]>([
    [
      { berlaku: true, dikecualikan: false },
      { berlaku: true, dikecualikan: false },
    ],
    [
      { berlaku: true, dikecualikan: true, pabrikan: 'Vivo', penjelasan: 'HP Vivo ...' },
      { berlaku: true, dikecualikan: true, pabrikan: { nama: 'Vivo', penjelasan: 'HP Vivo ...' } },
    ],
    [
      { berlaku: true, dikecualikan: true, pabrikan: 'Vivo' },
      { berlaku: true, dikecualikan: true },
    ],
    [{ berlaku: false, dikecualikan: false }, { berlaku: false }],
    [{ berlaku: true }, { berlaku: false }],
    [null, { berlaku: false }],
  ])('reads %j as %j', (answer, status) => {
    expect(statusOf(answer)).toEqual(status);
  });

  it('counts a build without the plugin as not applicable, with nothing opened', async () => {
    // One rejecting function serves all three methods, as it ignores their options and never
    // yields a value.
    const failing = () => Promise.reject(new Error('"RovantaBaterai" is not implemented on android'));
    const battery = createCapacitorBattery({
      statusBaterai: failing,
      mintaPengecualianBaterai: failing,
      bukaSetelanPabrikan: failing,
    } satisfies RovantaBateraiPlugin);
    expect(await battery.status()).toEqual({ berlaku: false });
    expect(await battery.minta('trip')).toEqual({ berlaku: false });
    expect(await battery.bukaSetelanPabrikan()).toBe(false);
  });
});
