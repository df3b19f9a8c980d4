/*
 * Checks the warning about a position stream that went quiet in the background, using a clock that
 * moves only when told. Each test reports the background, advances time with or without emitting
 * fixes, reports the return and reads the toast. Gaps run between clock readings, so the clock
 * moves before each fix.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../test/harness';
import { fixAt, onTrip, POOL_SEMARANG } from '../../test/tripHarness';
import { onLifecycle } from '../app/onLifecycle';

const MENIT = 60_000;

describe('the position stream while the app is in the background', () => {
  it('says on return how long the stream was quiet, counting the longest gap', async () => {
    const t = await onTrip();
    onLifecycle(t.state, 'paused');
    // The gaps are 2, 12 and 1 minutes; the last is still open at the return, and the maximum of
    // 12 is reported.
    t.platform.clock.advance(2 * MENIT);
    t.platform.location.emit(fixAt(POOL_SEMARANG));
    t.platform.clock.advance(12 * MENIT);
    t.platform.location.emit(fixAt(POOL_SEMARANG));
    t.platform.clock.advance(1 * MENIT);
    onLifecycle(t.state, 'resumed');
    expect(t.state.snack).toEqual({
      text: 'GPS sempat berhenti 12 menit saat aplikasi di latar',
      kind: 'warn',
    });
    expect(t.state.gpsLatar).toBeUndefined();
  });

  it('counts the gap still open at the return', async () => {
    const t = await onTrip();
    onLifecycle(t.state, 'hidden');
    // 440,000 ms is 7.33 minutes, which rounds to 7.
    t.platform.clock.advance(7 * MENIT + 20_000);
    onLifecycle(t.state, 'resumed');
    expect(t.state.snack).toEqual({
      text: 'GPS sempat berhenti 7 menit saat aplikasi di latar',
      kind: 'warn',
    });
  });

  it('says nothing when fixes kept coming', async () => {
    const t = await onTrip();
    onLifecycle(t.state, 'paused');
    for (let i = 0; i < 10; i += 1) {
      t.platform.clock.advance(2 * MENIT);
      t.platform.location.emit(fixAt(POOL_SEMARANG));
    }
    // A second report of the background does not restart the watch.
    onLifecycle(t.state, 'paused');
    // 179,000 ms falls one second short of JEDA_BERHENTI_MS, so no toast is due.
    t.platform.clock.advance(2 * MENIT + 59_000);
    onLifecycle(t.state, 'resumed');
    expect(t.state.snack?.text ?? '').not.toContain('GPS sempat berhenti');
  });

  it('watches nothing without a running trip', async () => {
    const h = await harness();
    const state = h.createState();
    onLifecycle(state, 'paused');
    // Far beyond the threshold, so only the absent gpsManager keeps this quiet.
    h.platform.clock.advance(30 * MENIT);
    onLifecycle(state, 'resumed');
    expect(state.gpsLatar).toBeUndefined();
    expect(state.snack?.text ?? '').not.toContain('GPS sempat berhenti');
  });
});
