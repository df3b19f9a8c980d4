/*
 * Follows the connection from start to teardown and checks when queued work is replayed.
 * Connection types are pushed through a fake platform, while the queue's effects show as spy
 * calls, database opens or backend requests. The cases also cover a start with nobody signed in
 * and one that finds batches from an earlier run.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';

describe('connectivity', () => {
  it('reads the state at start and replays the queue only on the change from offline to online', async () => {
    const h = await harness();
    h.platform.connectivity.types = ['none'];
    const state = h.createState();
    // The spy goes in before settling, so a replay during the offline start would be counted as
    // well.
    const replay = vi.spyOn(state, 'syncOfflineQueue');
    await settle();
    expect(state.offline).toBe(true);

    h.platform.connectivity.change(['none']);
    // A list that still contains `none` counts as online when another type stands beside it. The
    // repeated `none` before it changes nothing, so the count of one belongs to this step.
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

  it('opens no queue database for the sign-in screen', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    await settle();
    expect([state.screen, h.platform.sql.opens]).toEqual(['login', 0]);
  });

  // Two states share one harness, and with it the stored session and queue. The first queues a
  // batch and is disposed; the second must send it without any connection change.
  it("shows a signed-in driver's batches left by an earlier run from the start, and sends them", async () => {
    const h = await harness();
    storeSession(h.platform);
    h.backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 1 } });
    const first = h.createState();
    await settle();
    await first.uploads.queueTrackingBatch(5102, [
      { lat: -7, lng: 110, timestamp: '2026-12-19T01:00:00.000Z' },
    ]);
    first.dispose();
    const state = h.createState();
    await until(() => h.backend.requests('POST', '/api/driver/tracking/batch').length === 1, 'replayed');
    expect(state.driver?.id).toBe(7);
  });

  // The count before teardown proves there was a listener to remove; zero alone would also pass if
  // none had been added.
  it('stops following the connection on teardown', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    expect(h.platform.connectivity.listenerCount).toBe(1);
    state.dispose();
    expect(h.platform.connectivity.listenerCount).toBe(0);
  });
});
