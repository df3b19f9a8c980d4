import { describe, expect, it, vi } from 'vitest';
import { harness, settle, until } from '../../test/harness';

describe('connectivity', () => {
  it('reads the state at start and replays the queue only on the change from offline to online', async () => {
    const h = await harness();
    h.platform.connectivity.types = ['none'];
    const state = h.createState();
    const replay = vi.spyOn(state, '_syncOfflineQueue');
    await settle();
    expect(state.offline).toBe(true);

    h.platform.connectivity.change(['none']);
    h.platform.connectivity.change(['mobile', 'none']);
    expect(state.offline).toBe(false);
    expect(replay).toHaveBeenCalledTimes(1);

    // Switching from one network to another is no reconnection.
    h.platform.connectivity.change(['wifi']);
    expect(replay).toHaveBeenCalledTimes(1);

    h.platform.connectivity.change(['none']);
    expect(state.offline).toBe(true);
    h.platform.connectivity.change(['wifi']);
    expect(replay).toHaveBeenCalledTimes(2);
  });

  it('shows the batches left in the queue by an earlier run from the start', async () => {
    const h = await harness();
    const first = h.createState();
    await first.repository.queueTrackingBatch(5102, [
      { lat: -7, lng: 110, timestamp: '2026-12-19T01:00:00.000Z' },
    ]);
    first.dispose();
    const state = h.createState();
    await until(() => state.queueItems.length === 1, 'queue display');
    expect(state.queueItems).toEqual([{ label: '1 batch GPS menunggu koneksi' }]);
  });

  it('stops following the connection on teardown', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    expect(h.platform.connectivity.listenerCount).toBe(1);
    state.dispose();
    expect(h.platform.connectivity.listenerCount).toBe(0);
  });
});
