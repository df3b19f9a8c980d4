/*
 * Checks how `takeKeptMessages` turns the native side's raw list into pushes, and that failures
 * yield an empty list.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorPush } from './push';

describe('the pushes the Android side kept while the app was closed', () => {
  it('reads them as pushes, data values as texts, skipping what is no push', async () => {
    const push = createCapacitorPush({
      ambilPushTersimpan: async () => ({
        pesan: [
          { messageId: 'm1', data: { type: 'penumpang_batal', id_notifikasi: '57' }, diterima: 1 },
          'rusak',
          null,
          { data: { type: 'pesan', id_percakapan: 31 } },
        ],
      }),
    });
    // `diterima` is dropped because only `messageId` and `data` are read; the number 31 comes back
    // as '31'.
    expect(await push.takeKeptMessages?.()).toEqual([
      { messageId: 'm1', data: { type: 'penumpang_batal', id_notifikasi: '57' } },
      { data: { type: 'pesan', id_percakapan: '31' } },
    ]);
  });

  // The rejection ends in the `catch`; 'x' and the absent `pesan` fail the array check.
  it.each([
    ['a build without the plugin', () => Promise.reject(new Error('not implemented'))],
    ['an answer without a list', async () => ({ pesan: 'x' })],
    ['an empty answer', async () => ({})],
  ])('gives none for %s', async (_, ambilPushTersimpan) => {
    const push = createCapacitorPush({ ambilPushTersimpan });
    expect(await push.takeKeptMessages?.()).toEqual([]);
  });
});
