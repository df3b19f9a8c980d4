/*
 * Drives the tracking manager through fakes for the receiver, clock, lease and queue, so that
 * starting, writing, sending and recovery run without a device or a network. An emitted fix waits
 * in the manager's buffer until the sink has recorded it, and a flush then has the sink cut the
 * recorded points into batches and send them. Time moves by hand: advancing the clock fires the
 * due timers, and `settle` lets the promises they started finish before the assertions. Each test
 * builds its own set of fakes, and the log keeps the callbacks in the order they were made.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeLocation } from '../../test/fakes/location';
import { FakeTrackingLease } from '../../test/fakes/trackingLease';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import type { Fix } from '../platform/location';
import {
  type GpsCallbacks,
  GpsTrackingManager,
  pointFromFix,
  signalQuality,
  type TrackingSink,
} from './GpsTrackingManager';

/**
 * Full batches of 500 and then the rest: 1234 points give 500, 500 and 234, and 0 points give no
 * batch at all.
 */
const cut = (points: number) => {
  const batches: number[] = [];
  for (let left = points; left > 0; left -= 500) batches.push(Math.min(500, left));
  return batches;
};

/**
 * The repository's queue as the manager sees it: what was written (`recorded`, per write), the points
 * not cut into batches yet (`open`), what reached the backend (`sent`) and the batches left queued
 * (`queued`). `failSend` fails the given batch sends (1-based); `holdWrites` keeps writes waiting.
 */
class FakeSink implements TrackingSink {
  recorded: number[] = [];
  open = 0;
  sent: number[] = [];
  queued: number[] = [];
  failSend = new Set<number>();
  holdWrites: Promise<void> | undefined;
  private sends = 0;
  async recordTrackingPoints(_spjId: number, points: TrackingPoint[]) {
    // Points count as recorded only after this wait, so a test can look at the manager's buffer
    // while a write is still under way.
    await this.holdWrites;
    this.recorded.push(points.length);
    this.open += points.length;
  }
  async sendRecordedPoints(_spjId: number, goOn: () => boolean) {
    const batches = cut(this.open);
    // Cleared before the first send, so a batch that fails lives on in `queued` alone and is not
    // cut a second time by the next call.
    this.open = 0;
    for (const [i, batch] of batches.entries()) {
      // The count runs on across calls, so the numbers in `failSend` refer to the sink's whole
      // life and not to one flush.
      this.sends += 1;
      // The first batch that may not go out takes all later ones with it into the queue, which
      // keeps their order. An error is thrown only while `goOn` still holds; once the caller has
      // asked to stop, the loop ends quietly.
      if (!goOn() || this.failSend.has(this.sends)) {
        this.queued.push(...batches.slice(i));
        if (goOn()) throw new Error('offline');
        break;
      }
      this.sent.push(batch);
    }
    // True whenever there was something to send, even if `goOn` ended the loop early; false means
    // nothing had been recorded.
    return batches.length > 0;
  }
  async queueRecordedPoints() {
    this.queued.push(...cut(this.open));
    this.open = 0;
  }
  async pendingBatchCount() {
    return this.queued.length;
  }
}

/**
 * Flattens the callbacks into short texts in one list, so a test can check their order as well as
 * their values. Of a position only the signal quality is kept.
 */
function recorder() {
  const log: string[] = [];
  const callbacks: GpsCallbacks = {
    onPermission: (p) => log.push(`permission ${p}`),
    onServiceStatus: (on) => log.push(`service ${on}`),
    onPosition: (_fix, q) => log.push(`position ${q}`),
    onStale: () => log.push('stale'),
    onFlush: (ok, pending) => log.push(`flush ${ok} ${pending}`),
    onLease: (acquired) => log.push(`lease ${acquired}`),
  };
  return { log, callbacks };
}

/**
 * The index makes each fix recognisable: one second later and 0.0001 degrees further north per
 * step. Date.UTC carries seconds above 59 into the minutes, so an index such as 1233 still gives a
 * valid time. Its month 11 is December.
 */
const fix = (i: number, accuracy = 5): Fix => ({
  latitude: -7 + i / 1e4,
  longitude: 110,
  accuracy,
  speed: 10,
  heading: 90,
  timestamp: new Date(Date.UTC(2026, 11, 19, 1, 0, i)),
});

function setup() {
  const location = new FakeLocation();
  const clock = new FakeClock();
  const sink = new FakeSink();
  const lease = new FakeTrackingLease();
  const { log, callbacks } = recorder();
  let asked = 0;
  const manager = new GpsTrackingManager(
    5102,
    {
      sink,
      location,
      clock,
      lease,
      ensureNotificationPermission: async () => {
        asked += 1;
        return true;
      },
    },
    callbacks,
  );
  // `asked` is handed out as a function because the counter changes after this return; a plain
  // number would stay at 0.
  return { location, clock, sink, lease, log, manager, asked: () => asked };
}

/**
 * A zero timeout runs only after the queued promise callbacks and those they queue in turn, so a
 * chain of writes and sends that waits on nothing else is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('GpsTrackingManager', () => {
  // The limit itself belongs to the better side: exactly 20 m is still live.
  it.each([
    [20, 'live'],
    [20.5, 'weak'],
  ])('a fix with accuracy %d m is %s', (accuracy, quality) => expect(signalQuality(accuracy)).toBe(quality));

  it('turns a fix into a point with a UTC millisecond timestamp and km/h', () => {
    // Speed is multiplied by 3.6, and a negative one is converted like any other instead of being
    // raised to 0: -1 becomes -3.6.
    expect(pointFromFix({ ...fix(10), speed: -1 })).toEqual({
      lat: -6.999,
      lng: 110,
      timestamp: '2026-12-19T01:00:10.000Z',
      speed: -3.6,
      heading: 90,
      accuracy: 5,
    });
  });

  // The last column counts permission requests: a plain denial is asked about once more, a
  // permanent one is not. With the service off, the permission is not even reported.
  it.each([
    ['service off', { serviceEnabled: false }, 'serviceDisabled', ['service false'], 0],
    [
      'denied for good',
      { permission: 'deniedForever' as const },
      'permissionDeniedForever',
      ['service true', 'permission deniedForever'],
      0,
    ],
    [
      'denied, and refused again',
      { permission: 'denied' as const },
      'permissionDenied',
      ['service true', 'permission denied'],
      1,
    ],
  ])('gives up when %s', async (_case, setupLocation, failure, log, requests) => {
    const s = setup();
    Object.assign(s.location, setupLocation);
    expect(await s.manager.start(30_000)).toBe(failure);
    expect(s.log).toEqual(log);
    expect(s.location.calls.filter((c) => c === 'requestPermission')).toHaveLength(requests);
    // A start that gives up must leave nothing behind, neither a stream nor a timer.
    expect([s.manager.streaming, s.location.openStreams, s.clock.pending]).toEqual([false, 0, 0]);
  });

  it('asks for a denied permission once, then opens the stream and its timers', async () => {
    const s = setup();
    s.location.permission = 'denied';
    s.location.requestAnswer = 'whileInUse';
    expect(await s.manager.start(30_000)).toBeUndefined();
    expect([s.manager.streaming, s.location.openStreams, s.asked()]).toEqual([true, 1, 1]);
    // Only the answer to the request is reported, not the denial that led to it, and the lease
    // comes after the permission.
    expect(s.log).toEqual(['service true', 'permission whileInUse', 'lease true']);
  });

  it('writes every fix to the queue as it arrives, long before the next send', async () => {
    const s = setup();
    await s.manager.start(30_000);
    s.location.emit(fix(1));
    // Settling between the fixes lets the first write finish, so each fix gets a write of its own.
    // The clock never moves, so no send is due.
    await settle();
    s.location.emit(fix(2));
    await settle();
    expect([s.sink.recorded, s.sink.sent, s.manager.buffer]).toEqual([[1, 1], [], []]);
  });

  it('keeps a fix in the buffer until its write is done, and writes the fixes of a burst together', async () => {
    const s = setup();
    await s.manager.start(30_000);
    let release = () => {};
    s.sink.holdWrites = new Promise((resolve) => {
      release = resolve;
    });
    s.location.emit(fix(1));
    await settle();
    // The write of fix 1 is being held, so fixes 2 to 4 collect behind it and the buffer shows all
    // four. After the release they go out as a single write of three.
    for (let i = 2; i <= 4; i++) s.location.emit(fix(i));
    expect(s.manager.buffer).toHaveLength(4);
    release();
    await settle();
    expect([s.sink.recorded, s.manager.buffer]).toEqual([[1, 3], []]);
  });

  it('sends what was recorded every period, cut into batches of 500 in order', async () => {
    const s = setup();
    await s.manager.start(30_000);
    // The loop never yields, so all 1234 fixes land in one write; the cutting into batches happens
    // only at the send.
    for (let i = 0; i < 1234; i++) s.location.emit(fix(i));
    s.clock.advance(30_000);
    await settle();
    expect([s.sink.recorded, s.sink.sent]).toEqual([[1234], [500, 500, 234]]);
    expect(s.log.at(-1)).toBe('flush true 0');
  });

  it('reports a failed send with the batches it left queued, and reports no send when nothing was recorded', async () => {
    const s = setup();
    // Of the batches 500, 500 and 234 the second fails, so one is sent and two stay queued, which
    // is the 2 in the report.
    s.sink.failSend.add(2);
    await s.manager.start(30_000);
    for (let i = 0; i < 1234; i++) s.location.emit(fix(i));
    await s.manager.flush();
    expect([s.sink.sent, s.sink.queued]).toEqual([[500], [500, 234]]);
    expect(s.log.at(-1)).toBe('flush false 2');
    const reports = s.log.length;
    // Two batches are still queued, but no new point was recorded since, so this flush stays
    // silent.
    await s.manager.flush();
    expect(s.log).toHaveLength(reports);
  });

  it('keeps fixes that arrive during a send for the next one', async () => {
    const s = setup();
    await s.manager.start(30_000);
    s.location.emit(fix(1));
    const sending = s.manager.flush();
    await settle();
    s.location.emit(fix(2));
    await sending;
    await s.manager.flush();
    // One point per send: the second fix is neither lost nor sent twice.
    expect(s.sink.sent).toEqual([1, 1]);
  });

  it('leaves what was recorded in the queue without network use on a persisting stop, once', async () => {
    const s = setup();
    await s.manager.start(30_000);
    for (let i = 0; i < 40; i++) s.location.emit(fix(i));
    await s.manager.stop(true);
    // The second stop must find nothing left to cut; the queue still holds the one batch of 40.
    await s.manager.stop(true);
    expect([s.sink.sent, s.sink.queued]).toEqual([[], [40]]);
    expect([s.location.openStreams, s.clock.pending]).toEqual([0, 0]);
  });

  it('sends the buffer one last time on a plain stop', async () => {
    const s = setup();
    await s.manager.start(30_000);
    s.location.emit(fix(1));
    // Nothing settles between the fix and the stop, so the stop itself has to wait for both the
    // write and the send before it resolves.
    await s.manager.stop();
    expect(s.sink.sent).toEqual([1]);
  });

  it('asks for a direct fix only when the 60 s check finds none for 180 s, and re-opens the stream when that fails', async () => {
    const s = setup();
    await s.manager.start(30_000);
    // The stream opened at 0 s; health checks run at 60, 120, 180 s.
    s.clock.advance(179_000);
    await settle();
    expect(s.location.calls).not.toContain('currentPosition');
    // This second brings the silence to exactly 180 s, which already counts as too long. No direct
    // fix is to be had, so the manager reports the stream as stale and opens a new one.
    s.clock.advance(1000);
    await settle();
    expect(s.location.calls.filter((c) => c === 'currentPosition')).toHaveLength(1);
    expect(s.log.at(-1)).toBe('stale');
    expect(s.location.calls.filter((c) => c === 'watchPositions')).toHaveLength(2);
    // Two openings but one open stream: the silent one has to be closed, or every fix would arrive
    // twice.
    expect(s.location.openStreams).toBe(1);

    // A direct fix that arrives counts as a point; the stream is left alone.
    s.location.nextFix = fix(9);
    s.clock.advance(180_000);
    await settle();
    expect([s.sink.recorded, s.log.at(-1)]).toEqual([[1], 'position live']);
    expect(s.location.calls.filter((c) => c === 'watchPositions')).toHaveLength(2);
  });

  it('leaves a stream alone whose last fix is 179 s old', async () => {
    const s = setup();
    await s.manager.start(30_000);
    s.clock.advance(1000);
    s.location.emit(fix(1));
    s.clock.advance(179_000);
    // The fix came at 1 s and the clock stands at 180 s, one second short of the limit. The check
    // is called directly so that its end can be awaited.
    await s.manager.checkStreamHealth();
    expect(s.location.calls).not.toContain('currentPosition');
  });

  it('stores a new period before start, and restarts a running timer with it', async () => {
    const s = setup();
    // No timer runs yet, and the period given to `start` replaces this one.
    s.manager.updateFlushInterval(60_000);
    await s.manager.start(30_000);
    expect(s.manager.flushIntervalMs).toBe(30_000);
    // The changed period counts in full from this moment: nothing is sent after 30 s, and the
    // point goes out at 60 s.
    s.manager.updateFlushInterval(60_000);
    s.location.emit(fix(1));
    s.clock.advance(30_000);
    await settle();
    expect(s.sink.sent).toEqual([]);
    s.clock.advance(30_000);
    await settle();
    expect(s.sink.sent).toEqual([1]);
  });

  it('closes a stream that finished opening after it was stopped', async () => {
    const s = setup();
    const starting = s.manager.start(30_000);
    // `start` has not been awaited, so the stop arrives while it is still under way. When it
    // resumes it must notice this and leave no stream or timer open.
    await s.manager.stop(true);
    await starting;
    expect([s.manager.streaming, s.location.openStreams, s.clock.pending]).toEqual([false, 0, 0]);
  });

  // These values spoil the whole fix: JSON turns NaN and infinity into null, and `toISOString`
  // throws on an invalid date.
  it.each<[string, Partial<Fix>]>([
    ['a latitude that is NaN', { latitude: Number.NaN }],
    ['an infinite longitude', { longitude: Number.POSITIVE_INFINITY }],
    ['an invalid time', { timestamp: new Date(Number.NaN) }],
  ])('refuses a fix with %s at the source: no point, no position', async (_case, bad) => {
    const s = setup();
    await s.manager.start(30_000);
    s.location.emit({ ...fix(1), ...bad });
    s.location.emit(fix(2));
    await s.manager.flush();
    expect([s.sink.sent, s.manager.lastPosition]).toEqual([[1], fix(2)]);
    expect(s.log.filter((l) => l.startsWith('position'))).toHaveLength(1);
  });

  it('leaves out a speed, heading or accuracy that is not finite', () => {
    const point = pointFromFix({ ...fix(1), speed: Number.NaN, heading: Infinity, accuracy: Number.NaN });
    // Unlike position and time, these three are optional, so the point is kept without them.
    // `toEqual` treats a key set to undefined like a missing one.
    expect(point).toEqual({ lat: -6.9999, lng: 110, timestamp: '2026-12-19T01:00:01.000Z' });
  });

  it('tries to re-open a stream whose re-open failed on every health tick until it opens', async () => {
    const s = setup();
    let failures = 2;
    // Bound before it is replaced, so the wrapper can still call the fake's own method with the
    // right `this`.
    const watch = s.location.watchPositions.bind(s.location);
    s.location.watchPositions = (...args) => {
      // The first opening passes because no direct fix has been asked for yet; after that, the
      // next two attempts to re-open fail.
      if (s.location.openStreams === 0 && failures > 0 && s.location.calls.includes('currentPosition')) {
        failures -= 1;
        return Promise.reject(new Error('location service busy'));
      }
      return watch(...args);
    };
    await s.manager.start(30_000);
    // The attempts at 180 s and 240 s are rejected, and the one at 300 s opens the stream.
    s.clock.advance(180_000);
    await settle();
    expect([s.manager.streaming, s.log.at(-1)]).toEqual([false, 'stale']);
    s.clock.advance(60_000);
    await settle();
    expect(s.manager.streaming).toBe(false);
    s.clock.advance(60_000);
    await settle();
    expect([s.manager.streaming, s.location.openStreams]).toEqual([true, 1]);
    // A fix through the new stream shows that it is connected to the queue again, not merely open.
    s.location.emit(fix(1));
    await settle();
    expect(s.sink.recorded).toEqual([1]);
  });

  it('tracks nothing while another instance holds the lease, and gives the lease back on stop', async () => {
    const s = setup();
    s.lease.heldElsewhere = true;
    expect(await s.manager.start(30_000)).toBe('heldElsewhere');
    expect([s.log.at(-1), s.manager.streaming, s.location.openStreams, s.clock.pending]).toEqual([
      'lease false',
      false,
      0,
      0,
    ]);
    // This setup has a lease fake of its own, so the refusal above does not touch it. Its holder
    // count goes to 1 on start and must return to 0 on stop.
    const other = setup();
    expect(await other.manager.start(30_000)).toBeUndefined();
    expect(other.lease.holders).toBe(1);
    await other.manager.stop(true);
    expect(other.lease.holders).toBe(0);
  });
});
