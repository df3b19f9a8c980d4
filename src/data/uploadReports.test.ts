/*
 * Runs the upload unit against a fake backend and a hand-moved clock, and checks what it tells its
 * host and when it plans a replay. Each test starts from a stored driver session and a fresh
 * `host` object that the unit reads through callbacks, so a test steers the unit by changing a
 * field. Reports flow back into `reports`, and their offline flag into `host`. Planned replays
 * fire when the test advances the clock, while their outcome is awaited with `until`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendFake } from '../../test/backendFake';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { until } from '../../test/harness';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { webRandom } from '../platform/web/random';
import { AuthStorage } from './AuthStorage';
import { DriverRepository } from './DriverRepository';
import { TrackingUploads, type UploadReport } from './TrackingUploads';

const BATCH = '/api/driver/tracking/batch';
const OK = { status: 200, json: { inserted: 1 } };
const point: TrackingPoint = { lat: -6.9, lng: 107.6, timestamp: '2026-12-19T01:00:00.000Z' };

let backend: BackendFake;
let clock: FakeClock;
let uploads: TrackingUploads;
/** What the unit reported, and what the host holds: its flag, its waiting confirmations, its sends of them. */
let reports: UploadReport[];
let host: { offline: boolean; signedIn: boolean; ahead: number; aheadSends: number };

const last = () => reports.at(-1);

beforeEach(async () => {
  backend = await new BackendFake().start();
  // 08:00 at UTC+7 is 01:00 UTC, the time stamped on `point`. The expiry stored below lies 24
  // hours later, so even the one-hour jump in the last test stays within the session.
  clock = new FakeClock(new Date('2026-12-19T08:00:00+07:00'));
  const preferences = new FakePreferences();
  const secrets = new FakeSecretStore();
  secrets.values.set('auth_token', 'tok-7');
  preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
  preferences.values.set('driver_id', 7);
  preferences.values.set('driver_name', 'Driver 7');
  preferences.values.set('driver_nik', '3374010101900007');
  const repository = new DriverRepository({
    baseUrl: backend.url,
    auth: new AuthStorage(preferences, secrets, clock),
    onSessionExpired: () => undefined,
    sql: new FakeSqlDatabaseFactory(),
    now: () => clock.now(),
  });
  await repository.hasValidSession();
  reports = [];
  host = { offline: false, signedIn: true, ahead: 0, aheadSends: 0 };
  uploads = new TrackingUploads({
    repository,
    random: webRandom,
    host: {
      clock,
      // A callback and not a value, because the tests change `host` after the unit is built.
      offline: () => host.offline,
      signedIn: () => host.signedIn,
      session: () => () => true,
      waitingAhead: () => host.ahead,
      // Counts the call but leaves `host.ahead` as it is, so the test decides when the
      // confirmations are gone.
      sendAhead: async () => {
        host.aheadSends += 1;
      },
      report: (report) => {
        reports.push(report);
        // The unit asks the host for the flag, so what it reports has to be stored here or
        // `offline()` would keep its old answer.
        host.offline = report.offline;
      },
    },
  });
});

afterEach(async () => {
  // Stopped before the check, so the server is closed even when the check fails.
  await backend.stop();
  expect(backend.unexpected, 'requests the test did not expect').toEqual([]);
});

/** A send of one recorded point that gets no answer at all. */
async function unansweredSend(): Promise<void> {
  backend.on('POST', BATCH, { drop: true });
  await uploads.recordTrackingPoints(5104, [point]);
  await expect(uploads.sendRecordedPoints(5104)).rejects.toThrow();
}

describe('what the upload unit reports and plans', () => {
  it('marks the connection down after an unanswered send and replays on its timer, then shows done for 1.6 s', async () => {
    await unansweredSend();
    expect(last()).toEqual({ pending: 1, offline: true, phase: undefined });
    expect([uploads.replayPlanned, uploads.nextReplayWaitMs]).toEqual([true, 30_000]);

    backend.always('POST', BATCH, OK);
    // One millisecond short of the 30,000 ms wait: the single request so far is still the dropped
    // one.
    clock.advance(29_999);
    expect(backend.requests('POST', BATCH)).toHaveLength(1);
    clock.advance(1);
    await until(() => last()?.phase === 'done', 'the replay done');
    // `syncing` has already given way to `done` here, so the whole list is searched and not the
    // last report.
    expect(reports.map((r) => r.phase)).toContain('syncing');
    expect([last()?.pending, host.aheadSends, uploads.replayPlanned]).toEqual([0, 1, false]);
    clock.advance(1600);
    expect(last()?.phase).toBeUndefined();
  });

  it('clears the flag with the next answered send and replays what waits at once, the wait started over', async () => {
    await unansweredSend();
    backend.always('POST', BATCH, OK);
    await uploads.recordTrackingPoints(5104, [{ ...point, timestamp: '2026-12-19T01:00:05.000Z' }]);
    expect(await uploads.sendRecordedPoints(5104)).toBe(true);
    // The new point got through while the first still waited: pending is 1 with the flag already
    // cleared.
    expect(reports.find((r) => r.pending === 1 && !r.offline)).toBeDefined();
    // The clock is not advanced in this test, so the replay cannot come from the 30 s timer.
    await until(() => last()?.phase === 'done', 'the waiting batch replayed');
    expect([last()?.offline, last()?.pending, uploads.nextReplayWaitMs]).toEqual([false, 0, 30_000]);
  });

  it('is done only once the confirmations sent ahead are out too, and plans the next replay meanwhile', async () => {
    host.ahead = 1;
    await uploads.replayAll();
    // One call was made, yet `host.ahead` is still 1, so `done` is held back and a replay stays
    // planned.
    expect([host.aheadSends, last()?.phase, uploads.replayPlanned]).toEqual([1, undefined, true]);
    host.ahead = 0;
    clock.advance(30_000);
    await until(() => last()?.phase === 'done', 'done once nothing waits');
    expect(host.aheadSends).toBe(2);
  });

  it('plans nothing without a signed-in driver, forgets the plan on a change of driver, and goes quiet once disposed', async () => {
    host.signedIn = false;
    await unansweredSend();
    expect(uploads.replayPlanned).toBe(false);

    host.signedIn = true;
    uploads.planReplay();
    expect(uploads.replayPlanned).toBe(true);
    uploads.forgetDriver();
    expect([uploads.replayPlanned, uploads.nextReplayWaitMs]).toEqual([false, 30_000]);

    // A plan is left standing on purpose, so that `dispose` has one to cancel.
    uploads.planReplay();
    uploads.dispose();
    const told = reports.length;
    // An hour is 120 waits of 30 s, and the direct call below tries the other way in. The one
    // request counted is the unanswered send from the start.
    clock.advance(3_600_000);
    await uploads.replayAll();
    expect([uploads.replayPlanned, reports.length, backend.requests('POST', BATCH).length]).toEqual([
      false,
      told,
      1,
    ]);
  });
});
