import { describe, expect, it } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';

const BATCH = '/api/driver/tracking/batch';
const point = (i: number) => ({ lat: -7, lng: 110 + i / 1e4, timestamp: `2026-12-19T01:00:0${i}.000Z` });

async function withQueue(batches: number) {
  const h = await harness();
  storeSession(h.platform);
  h.platform.connectivity.types = ['none'];
  const state = h.createState();
  await settle();
  for (let i = 0; i < batches; i++) await state.repository.queueTrackingBatch(5102, [point(i)]);
  return { ...h, state };
}

describe('replaying the queue when the connection returns', () => {
  it('shows syncing, then done for 1.6 s once the queue is empty', async () => {
    const { state, backend, platform } = await withQueue(2);
    backend.always('POST', BATCH, { status: 200, json: { inserted: 1 } });
    const phases: (string | undefined)[] = [];
    state.subscribe(() => phases.push(state.syncPhase));
    platform.connectivity.change(['mobile']);
    await until(() => state.syncPhase === 'done', 'replay done');
    expect(phases[1]).toBe('syncing');
    expect(backend.requests('POST', BATCH)).toHaveLength(2);
    expect([state.syncPhase, state.queueItems]).toEqual(['done', []]);
    expect(state.queueItemsForDisplay).toEqual([{ label: 'Belum ada aksi tertunda' }]);
    platform.clock.advance(1599);
    expect(state.syncPhase).toBe('done');
    platform.clock.advance(1);
    expect(state.syncPhase).toBeUndefined();
  });

  it('shows what is left when the replay stops at a failure', async () => {
    const { state, backend } = await withQueue(3);
    backend.on('POST', BATCH, { status: 500, json: { message: 'Server sibuk' } });
    await state._syncOfflineQueue();
    expect([state.syncPhase, state.queueItems]).toEqual([
      undefined,
      [{ label: '3 batch GPS menunggu koneksi' }],
    ]);
    state.toggleQueueSheet();
    expect(state.dialog).toBe('queue');
  });
});
