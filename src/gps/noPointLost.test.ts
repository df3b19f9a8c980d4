import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BackendFake, type ReceivedRequest, type Reply } from '../../test/backendFake';
import { FakeClock } from '../../test/fakes/clock';
import { FakeLocation } from '../../test/fakes/location';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { ApiException } from '../api/ApiException';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { AuthStorage } from '../data/AuthStorage';
import { DriverRepository, type DriverRepositoryOptions } from '../data/DriverRepository';
import { OFFLINE_QUEUE_FILE } from '../data/OfflineQueue';
import { TrackingUploads } from '../data/TrackingUploads';
import type { Fix, LocationService } from '../platform/location';
import { soleInstanceLease } from '../platform/trackingLease';
import { webRandom } from '../platform/web/random';
import { GpsTrackingManager, type TrackingSink } from './GpsTrackingManager';

// The whole upload road of a driver's day under a hostile network and a phone that kills the app: the
// real GpsTrackingManager, the real DriverRepository with its ApiClient and OfflineQueue (on SQLite in
// memory), and a BackendFake whose batch endpoint fails the way the field does and, like the
// development backend, stores a batch sent again under its Idempotency-Key once. The only stand-ins are
// the GPS, the clock, the network's behaviour and the process's death.
//
// Ground truth. The position source itself records every fix it hands to a trip: each fix its stream
// delivers to a trip's open subscription, and each answer to a trip's direct position request that
// arrives while the trip still runs. What the manager does with them is what is under test.
//
// Accounting. Every fix the source handed to a trip must, once everything has settled, be in exactly
// one of these places:
//   - stored: in a batch the backend stored (a queued batch whose key the backend has stored counts
//     here: its reply was lost, or it could not be removed, and its next send is answered as a repeat);
//   - queued: a row of `pending_tracking`, open (recorded by a running trip) or a batch;
//   - held: points the queue could not store, held in the repository's memory;
//   - rejected: a queued row that a replay dropped after a 404 or 422, with its "Dropping batch" line
//     (deliberately: the backend will never take such a batch), or held points given up likewise;
//   - moved aside: a queued row refused three times with another 4xx, kept in `refused_tracking`;
//   - buffered: the buffer of a manager that still runs;
//   - died: fixes that were only in the memory of a process when it was killed (a manager's buffer not
//     yet written, points held because the queue could not be written). Nothing else may die with it.
// Nothing else: a fix in none of them is lost, a fix in two is doubled. The backend stores no fix twice.
//
// Kills. A kill ends the process at once: its transaction under way is rolled back, its database calls
// and requests fail from then on, its timers never fire again. A kill is also armed to strike while a
// batch request is at the backend (stored or not, its reply never arrives): during a live send or a
// replay. The next process opens the same file with a new repository, resumes the running trip with a
// new manager and replays the queue, as the app's start does.
//
// Streams. At every quiet moment the running trip's position stream is open: a stream closed for good
// would lose every later fix without any trace in the accounts.
//
// Order. Every request carries fixes of one trip, in fix order. The queue holds each trip's open rows,
// its batches and its held points each in fix order. Between the roads there is no order: a replay runs
// only when the connection returns, while live sends go on whenever a send works; points whose write
// failed are held in memory and queued later than newer ones.
//
// Stops. A trip stopped with `persistOnly` starts no send any more (the one in flight may finish), and
// no fix reaches a manager after its stop has handed its buffer on.

const BATCH = '/api/driver/tracking/batch';
const BASE_MS = Date.UTC(2026, 11, 19, 1, 0, 0);
const FIRST_SPJ = 5101;
/**
 * Short, so that a slow reply times out quickly; a reply that takes longer is a lost reply. Long
 * enough that an ordinary reply of the local server never times out on a machine busy with the rest of
 * the suite, which would be a late reply the accounts did not plan.
 */
const CLIENT_TIMEOUT_MS = 400;
const LATE_REPLY_MS = CLIENT_TIMEOUT_MS + 60;
/** Each late reply costs real time; a run serves at most this many. */
const MAX_LATE_PER_RUN = 2;

type Outcome = 'ok' | 'lostReply' | 'drop' | 'late' | '500' | '503' | '404' | '422' | '400' | '409' | '413';

type Command =
  | { kind: 'fixes'; count: number }
  | { kind: 'tick'; ms: number }
  | { kind: 'flap' }
  | { kind: 'io' }
  | { kind: 'settle' }
  | { kind: 'removalFails' }
  | { kind: 'writeFails' }
  | { kind: 'gpsAnswers' }
  | { kind: 'stop'; persistOnly: boolean }
  | { kind: 'kill' }
  | { kind: 'killAtNextRequest' };

interface Scenario {
  trips: number;
  /** The backend's answer to a request: picked by its first point and how often it was tried before. */
  plan: Outcome[];
  commands: Command[];
}

/** The fix of sequence number `seq`: its timestamp is unique and grows with `seq`. */
function fixOf(seq: number): Fix {
  return {
    latitude: -7 + seq * 1e-5,
    longitude: 110.4 - seq * 2e-5,
    accuracy: 3 + (seq % 37),
    ...(seq % 11 === 0 ? {} : { speed: (seq % 9) * 1.75 }),
    ...(seq % 13 === 0 ? {} : { heading: (seq * 7) % 360 }),
    timestamp: new Date(BASE_MS + seq * 1000),
  };
}

/** The JSON form in which fix `seq` must reach the backend and the queue. */
function expectedJson(seq: number): Record<string, number | string> {
  const fix = fixOf(seq);
  const json: Record<string, number | string> = {
    lat: fix.latitude,
    lng: fix.longitude,
    timestamp: fix.timestamp.toISOString(),
  };
  if (fix.speed !== undefined) json.speed = fix.speed * 3.6;
  if (fix.heading !== undefined) json.heading = fix.heading;
  json.accuracy = fix.accuracy;
  return json;
}

function seqOfTimestamp(timestamp: unknown): number {
  const ms = typeof timestamp === 'string' ? Date.parse(timestamp) : Number.NaN;
  const seq = (ms - BASE_MS) / 1000;
  return Number.isSafeInteger(seq) && seq >= 0 ? seq : -1;
}

const DROP_LINE =
  /^Permanent failure for pending batch (\d+) \(SPJ (\d+), status (?:404|422)\): .+\. Dropping batch\.$/;

const MOVED_ASIDE_LINE =
  /^\[DriverRepository\] batch \d+ \(SPJ \d+\) refused 3 times, last with status (?:400|409|413): .+\. Moved aside\.$/;
// Held points that the backend will never take: the replay sends them straight from memory.
const HELD_GONE_LINE =
  /^(?:Permanent failure for held batch \(SPJ \d+, status (?:404|422)\): .+\. Dropping batch\.|\[DriverRepository\] held batch \(SPJ \d+\) refused 3 times, last with status (?:400|409|413): .+\. Given up\.)$/;
const HELD_LINE =
  /^\[DriverRepository\] (?:\d+ points of SPJ \d+ not queued, held in memory|recorded points of SPJ \d+ not queued yet): /;
// What a killed process may still log while its calls fail, and a replay that could not open the queue
// (an injected failure struck the cutting of a killed process's open rows).
const KILLED_LINE =
  /the process that opened \S+ is gone|^\[DriverRepository\] offline queue unreadable: Error: \[FakeSql\] injected failure/;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the tracking uploads keep the points the queue could not take. */
interface HeldPoints {
  _unsaved: { idSpj: number; points: TrackingPoint[]; keys: string[] }[];
}

/**
 * The GPS, whose direct position requests (the stream health check's) fail unless the run has armed an
 * answer; an answer comes a moment later, as a real fix does, and is made only then.
 */
class AnsweringLocation extends FakeLocation {
  answers = 0;

  constructor(private readonly makeFix: () => Fix) {
    super();
  }

  override async currentPosition(options: { timeLimitMs: number; distanceFilterMeters: number }) {
    await new Promise((resolve) => setImmediate(resolve));
    this.nextFix = undefined;
    if (this.answers > 0) {
      this.answers -= 1;
      this.nextFix = this.makeFix();
    }
    return super.currentPosition(options);
  }
}

/** Counters over all runs, to show that the property really met each hazard. */
const met = {
  lateReplies: 0,
  clientTimeouts: 0,
  lostReplies: 0,
  drops: 0,
  rejectedRows: 0,
  refusals: 0,
  movedAside: 0,
  heldInMemory: 0,
  overlappingReplays: 0,
  stopsDuringSend: 0,
  plainStopsDuringSend: 0,
  chunkedFlushes: 0,
  backendRepeats: 0,
  killsDuringLiveSend: 0,
  killsDuringReplay: 0,
  kills: 0,
  fixesDied: 0,
};

/** A stored batch: the fixes it carried, by sequence number. */
interface StoredBatch {
  spj: number;
  seqs: number[];
}

/** What one life of the app holds: its clock, repository and the uploads over it. */
interface Life {
  readonly gen: number;
  readonly clock: FakeClock;
  readonly repository: DriverRepository;
  /** The tracking uploads, which hold the points the queue could not take. */
  readonly uploads: TrackingUploads;
}

class Run {
  readonly violations: string[] = [];
  readonly logs: string[] = [];
  readonly backend = new BackendFake();
  readonly sql = new FakeSqlDatabaseFactory();
  readonly location = new AnsweringLocation(() => fixOf(this.nextSeq++));
  readonly preferences = new FakePreferences();
  readonly secrets = new FakeSecretStore();
  life!: Life;

  /** Trip (order id) of every fix the source handed to a trip, by sequence number. */
  readonly tripOf = new Map<number, number>();
  /**
   * Where each fix stands among the fixes handed to trips, by sequence number. A fix that comes while
   * no stream is open (a re-open under way) reaches no trip, so the sequence numbers may skip.
   */
  private readonly placeInTrip = new Map<number, number>();
  /** Open position streams, by order id, of the living process. */
  private readonly openStreams = new Map<number, number>();
  /** What the backend stored, by batch key. */
  readonly stored = new Map<string, StoredBatch>();
  /** Requests sent straight from memory that the backend refused for good (404/422, or another 4xx). */
  readonly heldRefusals: { outcome: Outcome; seqs: number[] }[] = [];
  readonly managers: GpsTrackingManager[] = [];
  private readonly stoppedManagers = new Set<GpsTrackingManager>();
  /** Managers of a process that was killed. */
  private readonly deadManagers = new Set<GpsTrackingManager>();
  /** Managers whose start went through. */
  private readonly tracking = new Set<GpsTrackingManager>();
  /** Trips stopped with `persistOnly`: from then on they may not start a send. */
  private readonly stoppedOffline = new Set<number>();
  /** Live sends in flight, by order id. */
  private readonly liveSendsInFlight = new Map<number, number>();
  /** Fixes that were only in the memory of a process that was killed. */
  private readonly died = new Set<number>();
  /** Fixes whose write failed and that went the road of held points, queued later than newer fixes. */
  private readonly everHeld = new Set<number>();
  healthy = false;

  private nextSeq = 0;
  private tripsStarted = 0;
  private lateServed = 0;
  private readonly attempts = new Map<string, number>();
  private readonly busyOps = new Set<Promise<unknown>>();
  private sinkCallsInFlight = 0;
  private removalFailuresArmed = 0;
  private writeFailuresArmed = 0;
  private requestsInServer = 0;
  private replaysRunning = 0;
  private killArmed = false;

  constructor(private readonly scenario: Scenario) {}

  async start(): Promise<void> {
    await this.backend.start();
    // The driver's valid sign-in, under which the replays run.
    this.secrets.values.set('auth_token', 'tok-7');
    this.preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
    this.preferences.values.set('driver_id', 7);
    this.preferences.values.set('driver_name', 'Budi Santoso');
    this.preferences.values.set('driver_nik', '3374010101900001');
    await this.beginLife(new Date(BASE_MS));
    // Every row the repository deletes is kept aside with its content, in the order of deletion.
    this.sql.file(OFFLINE_QUEUE_FILE).exec(
      `CREATE TABLE removed_rows (seq INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, id_spj INTEGER, points_json TEXT);
       CREATE TRIGGER keep_removed_rows AFTER DELETE ON pending_tracking BEGIN
         INSERT INTO removed_rows (id, id_spj, points_json) VALUES (old.id, old.id_spj, old.points_json);
       END;`,
    );
    await this.startTrip();
  }

  /**
   * A new life of the app: its own clock (the old one's timers never fire again), a repository over
   * the same file and sign-in, reached under a path of its own so that the backend can tell the lives
   * apart. Opens the queue's file.
   */
  private async beginLife(now: Date): Promise<void> {
    const gen = (this.life?.gen ?? 0) + 1;
    const clock = new FakeClock(now);
    const prefix = `/life${gen}`;
    this.backend.always('POST', `${prefix}${BATCH}`, (req) => this.answer(req, gen));
    const options: DriverRepositoryOptions & { timeoutMs: number } = {
      baseUrl: `${this.backend.url}${prefix}`,
      auth: new AuthStorage(this.preferences, this.secrets, clock),
      onSessionExpired: () => this.violations.push('the session expired'),
      onSignInReplaced: () => this.violations.push('the sign-in was taken as replaced'),
      sql: this.sql.process(),
      now: () => clock.now(),
      // Handed on to the ApiClient, which the repository builds from these options.
      timeoutMs: CLIENT_TIMEOUT_MS,
    };
    const repository = new DriverRepository(options);
    const uploads = new TrackingUploads({ repository, random: webRandom });
    this.life = { gen, clock, repository, uploads };
    await repository.hasValidSession();
    await uploads.pendingBatchCount();
  }

  async finish(): Promise<void> {
    await this.backend.stop();
  }

  /** The manager of the running trip; none once the last trip has been stopped. */
  private get current(): GpsTrackingManager | undefined {
    const last = this.managers.at(-1);
    return last !== undefined && !this.stoppedManagers.has(last) && !this.deadManagers.has(last)
      ? last
      : undefined;
  }

  /** Starts the next trip, or with `spj` resumes a trip after a restart. */
  private async startTrip(resume?: number): Promise<void> {
    const spj = resume ?? FIRST_SPJ + this.tripsStarted++;
    const { gen, clock } = this.life;
    const manager = new GpsTrackingManager(
      spj,
      {
        sink: this.sink(),
        location: this.tripLocation(spj, gen),
        clock,
        lease: soleInstanceLease,
        ensureNotificationPermission: async () => true,
      },
      {
        onPermission: () => undefined,
        onServiceStatus: () => undefined,
        onPosition: () => undefined,
        onStale: () => undefined,
        onFlush: () => undefined,
        onLease: (acquired) => {
          if (!acquired) this.violations.push('the tracking lease was refused');
        },
      },
    );
    this.managers.push(manager);
    const failure = await manager.start(30_000);
    if (failure !== undefined) this.violations.push(`trip ${spj} did not start: ${failure}`);
    else if (!this.deadManagers.has(manager)) this.tracking.add(manager);
  }

  /** The source handed fix `fix` to trip `spj`. */
  private handedOver(spj: number, fix: Fix): void {
    const seq = seqOfTimestamp(fix.timestamp.toISOString());
    if (this.tripOf.has(seq))
      this.violations.push(`fix ${seq} was handed to trips ${this.tripOf.get(seq)} and ${spj}`);
    this.tripOf.set(seq, spj);
    this.placeInTrip.set(seq, this.placeInTrip.size);
  }

  /**
   * The position source as trip `spj` of life `gen` sees it, recording what it hands over. A direct
   * answer counts when it arrives while the trip runs: its record is the first reaction to the answer,
   * so that the manager's own reaction follows it with nothing in between. A dead process gets nothing.
   */
  private tripLocation(spj: number, gen: number): LocationService {
    const source = this.location;
    const alive = () => this.life.gen === gen;
    const runs = () => {
      const manager = this.managers.findLast((m) => m.spjId === spj);
      return alive() && manager !== undefined && !this.stoppedManagers.has(manager);
    };
    const streams = (change: number) => this.openStreams.set(spj, (this.openStreams.get(spj) ?? 0) + change);
    return {
      isServiceEnabled: () => source.isServiceEnabled(),
      checkPermission: () => source.checkPermission(),
      requestPermission: () => source.requestPermission(),
      openAppSettings: () => source.openAppSettings(),
      openLocationSettings: () => source.openLocationSettings(),
      currentPosition: async (options) => {
        const fix = await source.currentPosition(options);
        if (!alive()) return new Promise<Fix>(() => undefined);
        if (runs()) this.handedOver(spj, fix);
        return fix;
      },
      watchPositions: async (options, onFix, onError) => {
        const close = await source.watchPositions(
          options,
          (fix) => {
            if (!alive()) return;
            this.handedOver(spj, fix);
            onFix(fix);
          },
          onError,
        );
        if (!alive()) return close;
        streams(1);
        let open = true;
        return async () => {
          if (open && alive()) streams(-1);
          open = false;
          await close();
        };
      },
    };
  }

  /** The uploads as the manager sees them, counting the calls in flight and checking a stopped trip's sends. */
  private sink(): TrackingSink {
    const { uploads } = this.life;
    const watch = <T>(work: Promise<T>): Promise<T> => {
      this.sinkCallsInFlight += 1;
      return work.finally(() => {
        this.sinkCallsInFlight -= 1;
      });
    };
    return {
      recordTrackingPoints: (spj, points) =>
        watch(
          uploads.recordTrackingPoints(spj, points).then(() => {
            const held = new Set(this.heldPoints().flatMap((b) => b.seqs));
            for (const p of points) {
              const seq = seqOfTimestamp(p.timestamp);
              if (held.has(seq)) this.everHeld.add(seq);
            }
          }),
        ),
      sendRecordedPoints: (spj, goOn) => {
        const inFlight = (change: number) =>
          this.liveSendsInFlight.set(spj, (this.liveSendsInFlight.get(spj) ?? 0) + change);
        inFlight(1);
        const checkedGoOn = () => {
          const answer = goOn();
          if (answer && this.stoppedOffline.has(spj)) {
            this.violations.push(`trip ${spj} went on sending after stop(true), which uses no network`);
          }
          return answer;
        };
        return watch(
          uploads.sendRecordedPoints(spj, checkedGoOn).then(
            (sent) => {
              inFlight(-1);
              return sent;
            },
            (failure: unknown) => {
              inFlight(-1);
              if (failure instanceof ApiException && /waktu koneksi habis/i.test(failure.message)) {
                met.clientTimeouts += 1;
              }
              throw failure;
            },
          ),
        );
      },
      queueRecordedPoints: (spj) => watch(uploads.queueRecordedPoints(spj)),
      pendingBatchCount: () => watch(uploads.pendingBatchCount()),
    };
  }

  /** An operation started and not waited for; a rejection is a fault, as none of them may throw. */
  private background(what: string, work: Promise<unknown>): void {
    const tracked = work.then(
      () => undefined,
      (failure: unknown) => {
        this.violations.push(`${what} threw ${String(failure)}`);
      },
    );
    this.busyOps.add(tracked);
    void tracked.finally(() => this.busyOps.delete(tracked));
  }

  private answer(req: ReceivedRequest, gen: number): Reply | Promise<Reply> {
    // A request of a process that is gone: it never left that process.
    if (gen !== this.life.gen) return { drop: true };
    const body = req.body as { id_spj?: unknown; points?: unknown } | undefined;
    const spj = body?.id_spj;
    const points = body?.points;
    const key = req.headers['idempotency-key'];
    if (typeof spj !== 'number' || !Array.isArray(points) || points.length === 0 || points.length > 500) {
      this.violations.push(`malformed batch request: ${JSON.stringify(req.body).slice(0, 200)}`);
      return { status: 400, json: { message: 'malformed' } };
    }
    if (typeof key !== 'string' || key === '') {
      this.violations.push(`batch request of SPJ ${spj} without a key`);
      return { status: 400, json: { message: 'no key' } };
    }
    if (points.length === 500) met.chunkedFlushes += 1;
    const seqs = points.map((p: { timestamp?: unknown }) => seqOfTimestamp(p?.timestamp));
    seqs.forEach((seq, i) => {
      if (seq < 0 || JSON.stringify(points[i]) !== JSON.stringify(expectedJson(seq))) {
        this.violations.push(
          `request of SPJ ${spj} carries a point that no fix made: ${JSON.stringify(points[i])}`,
        );
      } else if (this.tripOf.get(seq) !== spj) {
        this.violations.push(`fix ${seq} of trip ${this.tripOf.get(seq)} was sent under SPJ ${spj}`);
      }
      const previous = seqs[i - 1];
      if (
        previous !== undefined &&
        (this.placeInTrip.get(seq) ?? -1) <= (this.placeInTrip.get(previous) ?? Number.MAX_SAFE_INTEGER)
      ) {
        this.violations.push(`request of SPJ ${spj} is not in fix order: ${seqs.join(',')}`);
      }
    });
    const stored = this.stored.get(key);
    if (stored !== undefined) {
      // A repeat: answered with the count of the first, nothing stored again.
      met.backendRepeats += 1;
      if (stored.spj !== spj || stored.seqs.join(',') !== seqs.join(',')) {
        this.violations.push(`key ${key} came again with other points`);
      }
      return this.maybeKill({ status: 200, json: { inserted: points.length } });
    }
    const content = `${spj}:${seqs.join(',')}`;
    // A held batch is taken out of memory only after its reply; a request of held points is a direct send.
    const held = new Set(this.heldPoints().flatMap((b) => b.seqs));
    const fromHeld = seqs.every((seq) => held.has(seq));
    const attempt = this.attempts.get(content) ?? 0;
    this.attempts.set(content, attempt + 1);
    const { plan } = this.scenario;
    const refusedHeld = (o: Outcome) => {
      if (fromHeld) this.heldRefusals.push({ outcome: o, seqs });
    };
    const store = () => this.stored.set(key, { spj, seqs });
    let outcome: Outcome =
      this.healthy || plan.length === 0 ? 'ok' : (plan[((seqs[0] ?? 0) + attempt) % plan.length] ?? 'ok');
    if (outcome === 'late' && this.lateServed >= MAX_LATE_PER_RUN) outcome = '503';
    switch (outcome) {
      case 'ok':
        store();
        return this.maybeKill({ status: 200, json: { inserted: points.length } });
      case 'lostReply':
        // Stored, and then the connection breaks before the reply leaves.
        met.lostReplies += 1;
        store();
        return this.maybeKill({ drop: true });
      case 'drop':
        met.drops += 1;
        return this.maybeKill({ drop: true });
      case 'late':
        // Stored, and the success comes after the client has given up waiting.
        met.lateReplies += 1;
        this.lateServed += 1;
        this.requestsInServer += 1;
        store();
        return sleep(LATE_REPLY_MS).then(() => {
          this.requestsInServer -= 1;
          return { status: 200, json: { inserted: points.length } };
        });
      case '404':
        refusedHeld(outcome);
        return this.maybeKill({ status: 404, json: { message: 'SPJ tidak ditemukan' } });
      case '422':
        refusedHeld(outcome);
        return this.maybeKill({ status: 422, json: { message: 'Titik ditolak' } });
      case '400':
      case '409':
      case '413':
        met.refusals += 1;
        refusedHeld(outcome);
        return this.maybeKill({ status: Number(outcome), json: { message: 'Batch ditolak' } });
      default:
        return this.maybeKill({ status: Number(outcome), json: { message: 'Server error' } });
    }
  }

  /** With a kill armed, the process dies while this request is at the backend: the reply never arrives. */
  private maybeKill(reply: Reply): Reply {
    if (!this.killArmed) return reply;
    this.killArmed = false;
    const live = [...this.liveSendsInFlight.values()].some((n) => n > 0);
    if (live) met.killsDuringLiveSend += 1;
    if (this.replaysRunning > 0) met.killsDuringReplay += 1;
    this.kill();
    return { drop: true };
  }

  /**
   * The process dies now. What only its memory held dies with it; the next process opens the same
   * file, resumes the running trip and replays the queue, as the app's start does.
   */
  private kill(): void {
    met.kills += 1;
    const resume = this.current;
    // A stop under way has not handed its buffer on yet either.
    for (const manager of this.managers) {
      if (this.deadManagers.has(manager)) continue;
      for (const p of manager.buffer) this.died.add(seqOfTimestamp(p.timestamp));
    }
    for (const { seqs } of this.heldPoints()) for (const seq of seqs) this.died.add(seq);
    for (const manager of this.managers) this.deadManagers.add(manager);
    this.openStreams.clear();
    this.liveSendsInFlight.clear();
    this.sql.crash();
    const now = this.life.clock.now();
    const next = async () => {
      await this.beginLife(now);
      if (resume !== undefined && this.tracking.has(resume)) await this.startTrip(resume.spjId);
      await this.replay();
    };
    this.background('the restart after a kill', next());
  }

  /** What a change from offline to online does: a replay. */
  private replay(): Promise<unknown> {
    if (this.replaysRunning > 0) met.overlappingReplays += 1;
    this.replaysRunning += 1;
    return this.life.uploads.syncPendingQueue().finally(() => {
      this.replaysRunning -= 1;
    });
  }

  async run(command: Command): Promise<void> {
    switch (command.kind) {
      case 'fixes':
        for (let i = 0; i < command.count; i++) this.location.emit(fixOf(this.nextSeq++));
        return;
      case 'tick':
        this.life.clock.advance(command.ms);
        return;
      case 'flap':
        // Started without waiting for it.
        this.background('a replay', this.replay());
        return;
      case 'io':
        await new Promise((resolve) => setImmediate(resolve));
        return;
      case 'settle':
        await this.quiesce();
        this.checkAccounts('at a quiet moment');
        this.checkStreamOpen('at a quiet moment');
        return;
      case 'gpsAnswers':
        // The next direct position request gets a fix.
        this.location.answers += 1;
        return;
      case 'removalFails':
        this.sql.failNext('DELETE');
        this.removalFailuresArmed += 1;
        return;
      case 'writeFails':
        // The storage is full for the next write.
        this.sql.failNext('INSERT');
        this.writeFailuresArmed += 1;
        return;
      case 'stop':
        await this.stopCurrent(command.persistOnly);
        return;
      case 'kill':
        this.kill();
        return;
      case 'killAtNextRequest':
        this.killArmed = true;
        return;
    }
  }

  /** Stops the running trip without waiting (as a sign-out or a resumed session does); the next trip starts. */
  async stopCurrent(persistOnly: boolean): Promise<void> {
    const manager = this.current;
    if (manager === undefined) return;
    if ((this.liveSendsInFlight.get(manager.spjId) ?? 0) > 0) {
      met.stopsDuringSend += 1;
      if (!persistOnly) met.plainStopsDuringSend += 1;
    }
    this.stoppedManagers.add(manager);
    if (persistOnly) this.stoppedOffline.add(manager.spjId);
    this.background(`stop(${persistOnly}) of trip ${manager.spjId}`, manager.stop(persistOnly));
    if (this.tripsStarted < this.scenario.trips) await this.startTrip();
  }

  /** Waits until nothing moves: no call of the manager's, no replay, no stop and no request in flight. */
  async quiesce(): Promise<void> {
    const deadline = Date.now() + 15_000;
    let calm = 0;
    while (calm < 3) {
      await sleep(1);
      const busy = this.sinkCallsInFlight > 0 || this.busyOps.size > 0 || this.requestsInServer > 0;
      calm = busy ? 0 : calm + 1;
      if (Date.now() > deadline) throw new Error('the upload road never came to rest');
    }
  }

  /** The running trip, when its start went through, has its position stream open. */
  checkStreamOpen(moment: string): void {
    const manager = this.current;
    if (manager === undefined || !this.tracking.has(manager)) return;
    if ((this.openStreams.get(manager.spjId) ?? 0) === 0) {
      this.violations.push(`${moment}: the position stream of trip ${manager.spjId} is closed`);
    }
  }

  /** The rows of the queue in the order a replay reads them; `key` null for an open row. */
  queuedRows(): { id: number; spj: number; key: string | null; seqs: number[] }[] {
    const rows = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id, id_spj, points_json, batch_key FROM pending_tracking ORDER BY id ASC')
      .all() as { id: number; id_spj: number; points_json: string; batch_key: string | null }[];
    return rows.map((r) => ({
      id: r.id,
      spj: r.id_spj,
      key: r.batch_key,
      seqs: this.seqsOfRow(r.id_spj, r.points_json),
    }));
  }

  private seqsOfRow(spj: number, pointsJson: string): number[] {
    const points = JSON.parse(pointsJson) as unknown[];
    return points.map((p) => {
      const seq = seqOfTimestamp((p as { timestamp?: unknown }).timestamp);
      if (
        seq < 0 ||
        JSON.stringify(p) !== JSON.stringify(expectedJson(seq)) ||
        this.tripOf.get(seq) !== spj
      ) {
        this.violations.push(
          `queued row of SPJ ${spj} holds a point no fix of that trip made: ${JSON.stringify(p)}`,
        );
      }
      return seq;
    });
  }

  /** Rows a replay dropped after a 404/422 or moved aside, by what was logged and kept for them. */
  removedRows(): { rejected: number[]; movedAside: number[] } {
    const dropped = new Map<number, number>();
    for (const line of this.logs) {
      const m = DROP_LINE.exec(line);
      if (m) dropped.set(Number(m[1]), Number(m[2]));
    }
    const rejected: number[] = [];
    for (const [id, spj] of dropped) {
      const row = this.sql
        .file(OFFLINE_QUEUE_FILE)
        .prepare('SELECT id_spj, points_json FROM removed_rows WHERE id = ? ORDER BY seq DESC LIMIT 1')
        .get(id) as { id_spj: number; points_json: string } | undefined;
      if (row === undefined) {
        this.violations.push(`"Dropping batch" logged for row ${id}, which was never removed`);
        continue;
      }
      if (row.id_spj !== spj) this.violations.push(`drop line of row ${id} names another SPJ`);
      rejected.push(...this.seqsOfRow(row.id_spj, row.points_json));
    }
    const aside = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id_spj, points_json FROM refused_tracking')
      .all() as { id_spj: number; points_json: string }[];
    return { rejected, movedAside: aside.flatMap((r) => this.seqsOfRow(r.id_spj, r.points_json)) };
  }

  /**
   * Held points the replay dropped after a 404/422, or gave up after their third other 4xx: no longer
   * held, and not sent again since.
   */
  heldGivenUp(): number[] {
    const held = new Set(this.heldPoints().flatMap((b) => b.seqs));
    const counts = new Map<string, number>();
    const gone: number[] = [];
    for (const { outcome, seqs } of this.heldRefusals) {
      const key = seqs.join(',');
      const n = (counts.get(key) ?? 0) + 1;
      counts.set(key, n);
      const final = outcome === '404' || outcome === '422' || n === 3;
      if (final && seqs.every((seq) => !held.has(seq))) gone.push(...seqs);
    }
    return gone;
  }

  /** Points the living repository holds in memory because the queue could not store them, per request. */
  heldPoints(): { spj: number; seqs: number[]; key: string | undefined }[] {
    const held = (this.life.uploads as unknown as HeldPoints)._unsaved;
    return held.flatMap((b) => {
      const requests: { spj: number; seqs: number[]; key: string | undefined }[] = [];
      for (let i = 0; i * 500 < b.points.length; i++) {
        const seqs = b.points.slice(i * 500, i * 500 + 500).map((p) => seqOfTimestamp(p.timestamp));
        requests.push({ spj: b.idSpj, seqs, key: b.keys[i] });
      }
      return requests;
    });
  }

  checkAccounts(moment: string): void {
    const where = new Map<number, string[]>();
    const put = (seq: number, place: string) => where.set(seq, [...(where.get(seq) ?? []), place]);
    for (const { seqs } of this.stored.values()) for (const seq of seqs) put(seq, 'stored');
    // A queued batch or held request whose key the backend stored is the stored batch, waiting for
    // its next send to be answered as a repeat.
    const awaitsRepeat = (key: string | null | undefined, spj: number, seqs: number[], what: string) => {
      const stored = key === null || key === undefined ? undefined : this.stored.get(key);
      if (stored === undefined) return false;
      if (stored.spj !== spj || stored.seqs.join(',') !== seqs.join(',')) {
        this.violations.push(`${moment}: ${what} under stored key ${key} holds other points`);
      }
      return true;
    };
    const queued = this.queuedRows();
    for (const { id, spj, key, seqs } of queued) {
      if (awaitsRepeat(key, spj, seqs, `queued row ${id}`)) continue;
      for (const seq of seqs) put(seq, key === null ? 'queued (open)' : 'queued');
    }
    const held = this.heldPoints();
    for (const { spj, seqs, key } of held) {
      if (awaitsRepeat(key, spj, seqs, 'held request')) continue;
      for (const seq of seqs) put(seq, 'held in memory');
    }
    const removed = this.removedRows();
    for (const seq of removed.rejected) put(seq, 'rejected (404/422)');
    for (const seq of removed.movedAside) put(seq, 'moved aside (refused)');
    for (const seq of this.heldGivenUp()) put(seq, 'rejected from memory');
    for (const manager of this.managers) {
      if (this.deadManagers.has(manager)) continue;
      const place = this.stoppedManagers.has(manager) ? 'buffer of a stopped manager' : 'buffer';
      for (const p of manager.buffer) put(seqOfTimestamp(p.timestamp), place);
    }

    const lost: number[] = [];
    const stranded: number[] = [];
    const doubled: string[] = [];
    for (const seq of this.tripOf.keys()) {
      const places = where.get(seq) ?? [];
      if (places.length === 0 && !this.died.has(seq)) lost.push(seq);
      else if (places.length === 1 && places[0] === 'buffer of a stopped manager') stranded.push(seq);
      else if (places.length > 1) doubled.push(`${seq} (${places.join(' + ')})`);
    }
    for (const seq of where.keys())
      if (!this.tripOf.has(seq)) this.violations.push(`point ${seq} was never a fix`);
    if (lost.length > 0) this.violations.push(`${moment}: fixes lost: ${lost.join(',')}`);
    if (stranded.length > 0) {
      this.violations.push(
        `${moment}: fixes left in the buffer of a stopped manager (lost): ${stranded.join(',')}`,
      );
    }
    if (doubled.length > 0) this.violations.push(`${moment}: fixes in two places: ${doubled.join('; ')}`);

    // Each road on its own keeps a trip's points in fix order.
    this.checkOrder(
      `${moment}, open rows`,
      queued.filter((r) => r.key === null),
    );
    const batches = queued.filter((r) => r.key !== null);
    this.checkOrder(
      `${moment}, queued batches`,
      batches.map((r) => ({ spj: r.spj, seqs: r.seqs.filter((seq) => !this.everHeld.has(seq)) })),
    );
    this.checkOrder(
      `${moment}, queued held points`,
      batches.map((r) => ({ spj: r.spj, seqs: r.seqs.filter((seq) => this.everHeld.has(seq)) })),
    );
    this.checkOrder(`${moment}, held points`, held);
  }

  /** Fix order is the order in which the managers took the fixes. */
  private checkOrder(road: string, deliveries: { spj: number; seqs: number[] }[]): void {
    const last = new Map<number, number>();
    for (const { spj, seqs } of deliveries) {
      for (const seq of seqs) {
        const before = last.get(spj);
        const place = this.placeInTrip.get(seq) ?? -1;
        if (before !== undefined && place <= (this.placeInTrip.get(before) ?? -1)) {
          this.violations.push(`${road}: trip ${spj} has fix ${seq} after fix ${before}`);
          return;
        }
        last.set(spj, seq);
      }
    }
  }

  async end(): Promise<void> {
    await this.quiesce();
    this.checkStreamOpen('at the end of the day');
    const manager = this.current;
    if (manager !== undefined) {
      this.stoppedManagers.add(manager);
      this.stoppedOffline.add(manager.spjId);
      this.background(`stop(true) of trip ${manager.spjId}`, manager.stop(true));
    }
    this.killArmed = false;
    await this.quiesce();
    this.checkAccounts('after the last stop');
    this.healthy = true;
    // A removal failure still armed stops a replay after a success, and so does a reply that comes
    // after the client has given up on it; the next replay goes on from there.
    let result = await this.life.uploads.syncPendingQueue();
    for (
      let extra = 0;
      extra < this.removalFailuresArmed + this.writeFailuresArmed + 2 && result.pending > 0;
      extra++
    ) {
      result = await this.life.uploads.syncPendingQueue();
    }
    await this.quiesce();
    if (result.pending !== 0) this.violations.push(`the final replays left ${result.pending} batches`);
    if (this.queuedRows().length !== 0) this.violations.push('the queue is not empty after the final replay');
    this.checkAccounts('after the final replay');
    this.checkStoredOnce();
    const storedSeqs = new Set([...this.stored.values()].flatMap((b) => b.seqs));
    for (const seq of this.died) if (!storedSeqs.has(seq)) met.fixesDied += 1;
    // Nothing else may be logged: a "not queued" or "unreadable" line means points went missing.
    for (const line of this.logs) {
      if (DROP_LINE.test(line)) met.rejectedRows += 1;
      else if (MOVED_ASIDE_LINE.test(line)) met.movedAside += 1;
      else if (HELD_LINE.test(line)) met.heldInMemory += 1;
      else if (HELD_GONE_LINE.test(line)) met.rejectedRows += 1;
      else if (KILLED_LINE.test(line)) continue;
      else this.violations.push(`unexpected log line: ${line}`);
    }
  }

  /** The backend stored no fix twice, whatever was lost, repeated or killed on the way. */
  checkStoredOnce(): void {
    const seen = new Map<number, number>();
    for (const { seqs } of this.stored.values())
      for (const seq of seqs) seen.set(seq, (seen.get(seq) ?? 0) + 1);
    const twice = [...seen].filter(([, n]) => n > 1).map(([seq]) => seq);
    if (twice.length > 0) this.violations.push(`the backend stored fixes twice: ${twice.join(',')}`);
  }
}

const outcomeArb: fc.Arbitrary<Outcome> = fc.oneof(
  { arbitrary: fc.constant<Outcome>('ok'), weight: 5 },
  { arbitrary: fc.constantFrom<Outcome>('500', '503', 'drop'), weight: 4 },
  { arbitrary: fc.constant<Outcome>('lostReply'), weight: 1 },
  { arbitrary: fc.constantFrom<Outcome>('404', '422'), weight: 2 },
  { arbitrary: fc.constantFrom<Outcome>('400', '409', '413'), weight: 2 },
  { arbitrary: fc.constant<Outcome>('late'), weight: 1 },
);

const commandArb: fc.Arbitrary<Command> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('fixes' as const), count: fc.integer({ min: 1, max: 8 }) }),
    weight: 6,
  },
  // A dead zone's pile-up: more than one request's worth of fixes before the next send.
  {
    arbitrary: fc.record({ kind: fc.constant('fixes' as const), count: fc.integer({ min: 480, max: 620 }) }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('tick' as const), ms: fc.constantFrom(5_000, 30_000, 95_000) }),
    weight: 5,
  },
  { arbitrary: fc.constant({ kind: 'flap' as const }), weight: 4 },
  { arbitrary: fc.constant({ kind: 'io' as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: 'settle' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'removalFails' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'writeFails' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'gpsAnswers' as const }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('stop' as const), persistOnly: fc.boolean() }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'kill' as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'killAtNextRequest' as const }), weight: 1 },
);

const scenarioArb: fc.Arbitrary<Scenario> = fc.record({
  trips: fc.integer({ min: 1, max: 3 }),
  plan: fc.array(outcomeArb, { minLength: 1, maxLength: 12 }),
  commands: fc.array(commandArb, { minLength: 1, maxLength: 50, size: 'max' }),
});

const fixes = (count: number): Command => ({ kind: 'fixes', count });
const tick = (ms: number): Command => ({ kind: 'tick', ms });
const flap: Command = { kind: 'flap' };
const settle: Command = { kind: 'settle' };
const stop = (persistOnly: boolean): Command => ({ kind: 'stop', persistOnly });
const kill: Command = { kind: 'kill' };
const io: Command = { kind: 'io' };
const killAtNextRequest: Command = { kind: 'killAtNextRequest' };

/** Runs that always come first: faults found before, and one that meets every hazard on purpose. */
const examples: [Scenario][] = [
  // The app is killed while the trip's first send is at the backend, which stores it: no fix of the
  // eleven may be lost, and the next life's replay must not store them again.
  [
    {
      trips: 1,
      plan: ['ok'],
      commands: [fixes(11), killAtNextRequest, tick(30_000), settle, fixes(2), tick(30_000), settle],
    },
  ],
  // Killed while a replay's batch is at the backend, between its store and its removal.
  [
    {
      trips: 1,
      plan: ['503', 'ok'],
      commands: [fixes(5), tick(30_000), settle, killAtNextRequest, flap, settle, fixes(1), flap, settle],
    },
  ],
  // Killed between fixes, with a dead zone's pile-up recorded and nothing sent yet.
  [
    {
      trips: 2,
      plan: ['drop', 'ok'],
      commands: [
        fixes(600),
        { kind: 'io' },
        kill,
        fixes(3),
        tick(30_000),
        settle,
        stop(true),
        fixes(2),
        kill,
        settle,
      ],
    },
  ],
  // The trip ends while the periodic send is in flight: the fix taken meanwhile must still go out.
  [{ trips: 1, plan: ['ok'], commands: [fixes(1), tick(30_000), fixes(1), stop(false)] }],
  // The same once the send has reached the network (a slow reply keeps it there).
  [{ trips: 1, plan: ['late'], commands: [fixes(1), tick(30_000), io, io, io, io, fixes(1), stop(false)] }],
  // Sign-out while a send is in flight that then fails: the queue must keep fix 0 ahead of fix 1.
  [{ trips: 1, plan: ['500'], commands: [fixes(1), tick(30_000), fixes(1), stop(true)] }],
  [{ trips: 1, plan: ['late'], commands: [fixes(1), tick(30_000), io, io, io, io, fixes(1), stop(true)] }],
  // The trip stops while the health check re-opens a silent stream: no fix may reach it afterwards.
  [{ trips: 1, plan: ['ok'], commands: [tick(95_000), tick(95_000), flap, stop(false), fixes(1)] }],
  // The trip stops while the health check waits for a direct fix: the late fix belongs to no trip.
  [
    {
      trips: 1,
      plan: ['ok'],
      commands: [tick(95_000), tick(95_000), { kind: 'gpsAnswers' }, stop(false), { kind: 'io' }],
    },
  ],
  // Sign-out during the first of two chunks: the second one goes to the queue, not to the network.
  [{ trips: 1, plan: ['ok'], commands: [fixes(600), tick(30_000), stop(true)] }],
  // A 422 for a live send queues the batch; the replay's 422 drops it.
  [{ trips: 1, plan: ['422'], commands: [fixes(3), tick(30_000), settle, flap, settle] }],
  // A batch always refused with 409 is moved aside on its third replay; the one behind it goes through.
  [
    {
      trips: 1,
      plan: ['409'],
      commands: [fixes(2), tick(30_000), settle, flap, settle, flap, settle, flap, settle],
    },
  ],
  // The storage is full for a failed send's write: the points wait in memory and go out later.
  [
    {
      trips: 1,
      plan: ['500', 'ok'],
      commands: [
        { kind: 'writeFails' },
        fixes(2),
        tick(30_000),
        settle,
        fixes(1),
        tick(30_000),
        settle,
        flap,
        settle,
      ],
    },
  ],
  // A dead zone's 600 fixes: a live send that times out, overlapping replays, a reply lost after the
  // store, a dropped connection, a removal that fails, and a second trip behind a sign-out.
  [
    {
      trips: 2,
      plan: ['late', 'lostReply', 'drop', 'ok'],
      commands: [
        fixes(600),
        tick(30_000),
        flap,
        flap,
        flap,
        settle,
        flap,
        settle,
        flap,
        settle,
        { kind: 'removalFails' },
        flap,
        settle,
        flap,
        settle,
        stop(true),
        fixes(3),
        tick(30_000),
        settle,
      ],
    },
  ],
];

describe('the upload road of GPS points under a failing network', () => {
  it('every fix is stored exactly once, still queued, or rejected with 404/422 — never lost or doubled, also when the app is killed mid-batch or mid-replay — and each road keeps fix order', async () => {
    const active: { run: Run | undefined } = { run: undefined };
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      active.run?.logs.push(args.map(String).join(' '));
    });
    await fc.assert(
      fc.asyncProperty(scenarioArb, async (scenario) => {
        const run = new Run(scenario);
        active.run = run;
        try {
          await run.start();
          for (const command of scenario.commands) await run.run(command);
          await run.end();
        } finally {
          await run.finish();
          active.run = undefined;
        }
        expect(run.violations).toEqual([]);
      }),
      {
        numRuns: 100,
        examples,
        ...(process.env.FC_SEED ? { seed: Number(process.env.FC_SEED), path: process.env.FC_PATH } : {}),
      },
    );
    // The property met every hazard it claims to cover.
    expect(met.overlappingReplays, 'replays started while one ran').toBeGreaterThan(0);
    expect(met.stopsDuringSend, 'stops while a send was in flight').toBeGreaterThan(0);
    expect(met.plainStopsDuringSend, 'plain stops while a send was in flight').toBeGreaterThan(0);
    expect(met.chunkedFlushes, 'flushes of more than 500 points').toBeGreaterThan(0);
    expect(met.clientTimeouts, 'live sends that timed out').toBeGreaterThan(0);
    expect(met.lostReplies, 'stored batches whose reply was lost').toBeGreaterThan(0);
    expect(met.rejectedRows, 'queued rows dropped after 404/422').toBeGreaterThan(0);
    expect(met.drops, 'connections dropped before a store').toBeGreaterThan(0);
    expect(met.backendRepeats, 'repeats the backend answered without storing').toBeGreaterThan(0);
    expect(met.killsDuringLiveSend, 'kills while a live send was at the backend').toBeGreaterThan(0);
    expect(met.killsDuringReplay, 'kills while a replay’s batch was at the backend').toBeGreaterThan(0);
    expect(met.lateReplies, 'successes that came after the client gave up').toBeGreaterThan(0);
    expect(met.refusals, 'batches refused with 400, 409 or 413').toBeGreaterThan(0);
    expect(met.movedAside, 'queued rows moved aside after three refusals').toBeGreaterThan(0);
    expect(met.heldInMemory, 'points held in memory after a failed queue write').toBeGreaterThan(0);
  }, 120_000);
});
