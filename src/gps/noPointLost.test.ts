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
import type { Fix, LocationService } from '../platform/location';
import { soleInstanceLease } from '../platform/trackingLease';
import { GpsTrackingManager, type TrackingSink } from './GpsTrackingManager';

// The whole upload road of a driver's day under a hostile network: the real GpsTrackingManager, the
// real DriverRepository with its ApiClient and OfflineQueue (on SQLite in memory), and a BackendFake
// whose batch endpoint fails the way the field does. The only stand-ins are the GPS, the clock and the
// network's behaviour.
//
// Ground truth. The position source itself records every fix it hands to a trip: each fix its stream
// delivers to a trip's open subscription, and each answer to a trip's direct position request that
// arrives while the trip still runs. What the manager does with them is what is under test.
//
// Accounting. Every fix the source handed to a trip must, once everything has settled, be in exactly
// one of these places:
//   - accepted: an upload the client saw succeed (a live send that resolved, or a queued row that a
//     replay removed after the backend's success);
//   - queued: a row of `pending_tracking`;
//   - held: points the queue could not store, held in the repository's memory;
//   - rejected: a queued row that a replay dropped after a 404 or 422, with its "Dropping batch" line
//     (deliberately: the backend will never take such a batch);
//   - moved aside: a queued row refused three times with another 4xx, kept in `refused_tracking`;
//   - buffered: the buffer of a manager that still runs.
// Nothing else: a fix in none of them is lost, a fix in two is doubled. The backend may store a batch
// more often than the client saw it accepted only where the client could not know: the reply was lost
// after the store, it came after the client had given up waiting, or the row could not be removed
// after the backend's success (at most one repeat per such failure). Any other repeat is a fault. The
// BackendFake's plain `{ drop: true }` cuts the connection before anything is stored.
//
// Streams. At every quiet moment the running trip's position stream is open: a stream closed for good
// would lose every later fix without any trace in the accounts.
//
// Order. Every request carries consecutive fixes of one trip, in fix order. The queue holds each trip's
// points in fix order, so the replays deliver them in fix order, and the live uploads do too. Between
// the two roads there is no order: a replay runs only when the connection returns, while live uploads
// go on whenever a send works, so older queued points may reach the backend after newer live ones
// (each point carries its own timestamp).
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
  | { kind: 'stop'; persistOnly: boolean };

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
const HELD_LINE = /^\[DriverRepository\] \d+ points of SPJ \d+ not queued, held in memory: /;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where the tracking uploads keep the points the queue could not take. */
interface HeldPoints {
  _unsaved: { idSpj: number; points: TrackingPoint[] }[];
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
  backendDuplicates: 0,
};

class Run {
  readonly violations: string[] = [];
  readonly logs: string[] = [];
  readonly backend = new BackendFake();
  readonly sql = new FakeSqlDatabaseFactory();
  readonly clock = new FakeClock(new Date(BASE_MS));
  readonly location = new AnsweringLocation(() => fixOf(this.nextSeq++));
  readonly preferences = new FakePreferences();
  readonly secrets = new FakeSecretStore();
  repository!: DriverRepository;
  /** The repository's tracking uploads, which hold the points the queue could not take. */
  private uploads!: HeldPoints;

  /** Trip (order id) of every fix the source handed to a trip, by sequence number. */
  readonly tripOf = new Map<number, number>();
  /**
   * Where each fix stands among the fixes handed to trips, by sequence number. A fix that comes while
   * no stream is open (a re-open under way) reaches no trip, so the sequence numbers may skip.
   */
  private readonly placeInTrip = new Map<number, number>();
  /** Open position streams, by order id. */
  private readonly openStreams = new Map<number, number>();
  /** Contents of live sends that resolved, in the order they resolved. */
  readonly liveAccepted: { spj: number; seqs: number[] }[] = [];
  /** What the backend stored, in the order it stored it, with the answer it gave. */
  readonly stored: { key: string; outcome: Outcome; fromHeld: boolean }[] = [];
  /** Requests sent straight from memory that the backend refused for good (404/422, or another 4xx). */
  readonly heldRefusals: { outcome: Outcome; seqs: number[] }[] = [];
  readonly managers: GpsTrackingManager[] = [];
  private readonly stoppedManagers = new Set<GpsTrackingManager>();
  /** Managers whose start went through. */
  private readonly tracking = new Set<GpsTrackingManager>();
  /** Trips stopped with `persistOnly`: from then on they may not start a send. */
  private readonly stoppedOffline = new Set<number>();
  /** Live sends in flight, by order id. */
  private readonly liveSendsInFlight = new Map<number, number>();
  healthy = false;

  private nextSeq = 0;
  private lateServed = 0;
  private readonly attempts = new Map<string, number>();
  private readonly busyOps = new Set<Promise<unknown>>();
  private sinkCallsInFlight = 0;
  private removalFailuresArmed = 0;
  private writeFailuresArmed = 0;
  private requestsInServer = 0;
  private replaysRunning = 0;

  constructor(private readonly scenario: Scenario) {}

  async start(): Promise<void> {
    await this.backend.start();
    this.backend.always('POST', BATCH, (req) => this.answer(req));
    const options: DriverRepositoryOptions & { timeoutMs: number } = {
      baseUrl: this.backend.url,
      auth: new AuthStorage(this.preferences, this.secrets, this.clock),
      onSessionExpired: () => this.violations.push('the session expired'),
      sql: this.sql,
      now: () => this.clock.now(),
      // Handed on to the ApiClient, which the repository builds from these options.
      timeoutMs: CLIENT_TIMEOUT_MS,
    };
    // The driver's valid sign-in, under which the replays run.
    this.secrets.values.set('auth_token', 'tok-7');
    this.preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
    this.preferences.values.set('driver_id', 7);
    this.preferences.values.set('driver_name', 'Budi Santoso');
    this.preferences.values.set('driver_nik', '3374010101900001');
    this.repository = new DriverRepository(options);
    await this.repository.hasValidSession();
    // Opens the queue's file, so that its rows can be watched from the start: every row the
    // repository deletes is kept aside with its content, in the order of deletion.
    await this.repository.pendingBatchCount();
    this.uploads = await (this.repository as unknown as { _uploads: () => Promise<HeldPoints> })._uploads();
    this.sql.file(OFFLINE_QUEUE_FILE).exec(
      `CREATE TABLE removed_rows (seq INTEGER PRIMARY KEY AUTOINCREMENT, id INTEGER, id_spj INTEGER, points_json TEXT);
       CREATE TRIGGER keep_removed_rows AFTER DELETE ON pending_tracking BEGIN
         INSERT INTO removed_rows (id, id_spj, points_json) VALUES (old.id, old.id_spj, old.points_json);
       END;`,
    );
    await this.startTrip();
  }

  async finish(): Promise<void> {
    await this.backend.stop();
  }

  /** The manager of the running trip; none once the last trip has been stopped. */
  private get current(): GpsTrackingManager | undefined {
    const last = this.managers.at(-1);
    return last !== undefined && !this.stoppedManagers.has(last) ? last : undefined;
  }

  private async startTrip(): Promise<void> {
    const spj = FIRST_SPJ + this.managers.length;
    const manager = new GpsTrackingManager(
      spj,
      {
        sink: this.sink(),
        location: this.tripLocation(spj),
        clock: this.clock,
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
    else this.tracking.add(manager);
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
   * The position source as trip `spj` sees it, recording what it hands over. A direct answer counts
   * when it arrives while the trip runs: its record is the first reaction to the answer, so that the
   * manager's own reaction follows it with nothing in between.
   */
  private tripLocation(spj: number): LocationService {
    const source = this.location;
    const runs = () => {
      const manager = this.managers.find((m) => m.spjId === spj);
      return manager !== undefined && !this.stoppedManagers.has(manager);
    };
    const streams = (change: number) => this.openStreams.set(spj, (this.openStreams.get(spj) ?? 0) + change);
    return {
      isServiceEnabled: () => source.isServiceEnabled(),
      checkPermission: () => source.checkPermission(),
      requestPermission: () => source.requestPermission(),
      openAppSettings: () => source.openAppSettings(),
      openLocationSettings: () => source.openLocationSettings(),
      currentPosition: (options) => {
        const answer = source.currentPosition(options);
        answer.then(
          (fix) => {
            if (runs()) this.handedOver(spj, fix);
          },
          () => undefined,
        );
        return answer;
      },
      watchPositions: async (options, onFix, onError) => {
        const close = await source.watchPositions(
          options,
          (fix) => {
            this.handedOver(spj, fix);
            onFix(fix);
          },
          onError,
        );
        streams(1);
        let open = true;
        return async () => {
          if (open) streams(-1);
          open = false;
          await close();
        };
      },
    };
  }

  /** The repository as the manager sees it, counting the calls in flight and the live sends that worked. */
  private sink(): TrackingSink {
    const repository = this.repository;
    const watch = <T>(work: Promise<T>): Promise<T> => {
      this.sinkCallsInFlight += 1;
      return work.finally(() => {
        this.sinkCallsInFlight -= 1;
      });
    };
    return {
      sendTrackingBatch: (spj, points) => {
        const seqs = points.map((p) => seqOfTimestamp(p.timestamp));
        if (this.stoppedOffline.has(spj)) {
          this.violations.push(`trip ${spj} sent fixes ${seqs[0]}… after stop(true), which uses no network`);
        }
        if (points.length === 500) met.chunkedFlushes += 1;
        const inFlight = (change: number) =>
          this.liveSendsInFlight.set(spj, (this.liveSendsInFlight.get(spj) ?? 0) + change);
        inFlight(1);
        return watch(
          repository.sendTrackingBatch(spj, points).then(
            () => {
              inFlight(-1);
              this.liveAccepted.push({ spj, seqs });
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
      queueTrackingBatch: (spj, points: TrackingPoint[]) => watch(repository.queueTrackingBatch(spj, points)),
      pendingBatchCount: () => watch(repository.pendingBatchCount()),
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

  private answer(req: ReceivedRequest): Reply | Promise<Reply> {
    const body = req.body as { id_spj?: unknown; points?: unknown } | undefined;
    const spj = body?.id_spj;
    const points = body?.points;
    if (typeof spj !== 'number' || !Array.isArray(points) || points.length === 0 || points.length > 500) {
      this.violations.push(`malformed batch request: ${JSON.stringify(req.body).slice(0, 200)}`);
      return { status: 400, json: { message: 'malformed' } };
    }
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
      const place = this.placeInTrip.get(seq);
      if (
        previous !== undefined &&
        (place === undefined || place !== (this.placeInTrip.get(previous) ?? -2) + 1)
      ) {
        this.violations.push(`request of SPJ ${spj} is not a run of consecutive fixes: ${seqs.join(',')}`);
      }
    });
    const key = `${spj}:${seqs.join(',')}`;
    // A held batch is taken out of memory only after its reply; a request of held points is a direct send.
    const held = new Set(this.heldPoints().flatMap((b) => b.seqs));
    const fromHeld = seqs.every((seq) => held.has(seq));
    const attempt = this.attempts.get(key) ?? 0;
    this.attempts.set(key, attempt + 1);
    const { plan } = this.scenario;
    const refusedHeld = (o: Outcome) => {
      if (fromHeld) this.heldRefusals.push({ outcome: o, seqs });
    };
    let outcome: Outcome =
      this.healthy || plan.length === 0 ? 'ok' : (plan[((seqs[0] ?? 0) + attempt) % plan.length] ?? 'ok');
    if (outcome === 'late' && this.lateServed >= MAX_LATE_PER_RUN) outcome = '503';
    switch (outcome) {
      case 'ok':
        this.stored.push({ key, outcome, fromHeld });
        return { status: 200, json: { inserted: points.length } };
      case 'lostReply':
        // Stored, and then the connection breaks before the reply leaves.
        met.lostReplies += 1;
        this.stored.push({ key, outcome, fromHeld });
        return { drop: true };
      case 'drop':
        met.drops += 1;
        return { drop: true };
      case 'late':
        // Stored, and the success comes after the client has given up waiting.
        met.lateReplies += 1;
        this.lateServed += 1;
        this.requestsInServer += 1;
        this.stored.push({ key, outcome, fromHeld });
        return sleep(LATE_REPLY_MS).then(() => {
          this.requestsInServer -= 1;
          return { status: 200, json: { inserted: points.length } };
        });
      case '404':
        refusedHeld(outcome);
        return { status: 404, json: { message: 'SPJ tidak ditemukan' } };
      case '422':
        refusedHeld(outcome);
        return { status: 422, json: { message: 'Titik ditolak' } };
      case '400':
      case '409':
      case '413':
        met.refusals += 1;
        refusedHeld(outcome);
        return { status: Number(outcome), json: { message: 'Batch ditolak' } };
      default:
        return { status: Number(outcome), json: { message: 'Server error' } };
    }
  }

  async run(command: Command): Promise<void> {
    switch (command.kind) {
      case 'fixes':
        for (let i = 0; i < command.count; i++) this.location.emit(fixOf(this.nextSeq++));
        return;
      case 'tick':
        this.clock.advance(command.ms);
        return;
      case 'flap':
        // What a change from offline to online does: start a replay without waiting for it.
        if (this.replaysRunning > 0) met.overlappingReplays += 1;
        this.replaysRunning += 1;
        this.background(
          'a replay',
          this.repository.syncPendingQueue().finally(() => {
            this.replaysRunning -= 1;
          }),
        );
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
    if (this.managers.length < this.scenario.trips) await this.startTrip();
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

  /** The rows of the queue in the order a replay reads them. */
  queuedRows(): { id: number; spj: number; seqs: number[] }[] {
    const rows = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id, id_spj, points_json FROM pending_tracking ORDER BY id ASC')
      .all() as { id: number; id_spj: number; points_json: string }[];
    return rows.map((r) => ({ id: r.id, spj: r.id_spj, seqs: this.seqsOfRow(r.id_spj, r.points_json) }));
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

  /** Rows a replay removed, in the order of removal, split by what the replay logged for them. */
  removedRows(): { accepted: { spj: number; seqs: number[] }[]; rejected: number[]; movedAside: number[] } {
    const dropped = new Map<number, number>();
    for (const line of this.logs) {
      const m = DROP_LINE.exec(line);
      if (m) dropped.set(Number(m[1]), Number(m[2]));
    }
    const rows = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id, id_spj, points_json FROM removed_rows ORDER BY seq')
      .all() as { id: number; id_spj: number; points_json: string }[];
    const aside = new Set(
      (
        this.sql.file(OFFLINE_QUEUE_FILE).prepare('SELECT id FROM refused_tracking').all() as { id: number }[]
      ).map((r) => r.id),
    );
    const accepted: { spj: number; seqs: number[] }[] = [];
    const rejected: number[] = [];
    const movedAside: number[] = [];
    for (const row of rows) {
      const seqs = this.seqsOfRow(row.id_spj, row.points_json);
      if (aside.has(row.id)) {
        movedAside.push(...seqs);
      } else if (dropped.has(row.id)) {
        if (dropped.get(row.id) !== row.id_spj)
          this.violations.push(`drop line of row ${row.id} names another SPJ`);
        dropped.delete(row.id);
        rejected.push(...seqs);
      } else {
        accepted.push({ spj: row.id_spj, seqs });
      }
    }
    for (const id of dropped.keys())
      this.violations.push(`"Dropping batch" logged for row ${id}, which was never removed`);
    return { accepted, rejected, movedAside };
  }

  /** Points the repository holds in memory because the queue could not store them. */
  /**
   * Splits the backend's stores into acceptances the client saw (live sends, rows a replay removed, and
   * held points a replay sent directly) and the rest, the repeats.
   */
  storesSplit(): { fromMemory: { spj: number; seqs: number[] }[]; repeats: Run['stored'] } {
    const removed = this.removedRows();
    const open = [...this.stored];
    for (const { spj, seqs } of [...this.liveAccepted, ...removed.accepted]) {
      const key = `${spj}:${seqs.join(',')}`;
      const i = open.findIndex((s) => s.outcome === 'ok' && s.key === key);
      if (i < 0) this.violations.push(`accepted without a success from the backend: ${key}`);
      else open.splice(i, 1);
    }
    const fromMemory: { spj: number; seqs: number[] }[] = [];
    const waiting = new Set(this.heldPoints().flatMap((b) => b.seqs));
    const repeats = open.filter((s) => {
      const [spj, list] = s.key.split(':');
      const seqs = (list ?? '').split(',').map(Number);
      // Sent straight from memory and seen accepted: the points left the memory with that reply.
      if (s.outcome !== 'ok' || !s.fromHeld || seqs.some((seq) => waiting.has(seq))) return true;
      fromMemory.push({ spj: Number(spj), seqs });
      return false;
    });
    return { fromMemory, repeats };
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

  heldPoints(): { spj: number; seqs: number[] }[] {
    const held = this.uploads._unsaved;
    return held.map((b) => ({ spj: b.idSpj, seqs: b.points.map((p) => seqOfTimestamp(p.timestamp)) }));
  }

  checkAccounts(moment: string): void {
    const where = new Map<number, string[]>();
    const put = (seq: number, place: string) => where.set(seq, [...(where.get(seq) ?? []), place]);
    for (const { seqs } of this.liveAccepted) for (const seq of seqs) put(seq, 'accepted live');
    const removed = this.removedRows();
    for (const { seqs } of removed.accepted) for (const seq of seqs) put(seq, 'accepted on replay');
    for (const seq of removed.rejected) put(seq, 'rejected (404/422)');
    for (const seq of removed.movedAside) put(seq, 'moved aside (refused)');
    const { fromMemory } = this.storesSplit();
    for (const { seqs } of fromMemory) for (const seq of seqs) put(seq, 'accepted from memory');
    for (const seq of this.heldGivenUp()) put(seq, 'rejected from memory');
    const queued = this.queuedRows();
    for (const { seqs } of queued) for (const seq of seqs) put(seq, 'queued');
    const held = this.heldPoints();
    for (const { seqs } of held) for (const seq of seqs) put(seq, 'held in memory');
    for (const manager of this.managers) {
      const place = this.stoppedManagers.has(manager) ? 'buffer of a stopped manager' : 'buffer';
      for (const p of manager.buffer) put(seqOfTimestamp(p.timestamp), place);
    }

    const lost: number[] = [];
    const stranded: number[] = [];
    const doubled: string[] = [];
    for (const seq of this.tripOf.keys()) {
      const places = where.get(seq) ?? [];
      if (places.length === 0) lost.push(seq);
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

    // Each road on its own delivers a trip's points in fix order, and the queue holds them so.
    this.checkOrder(`${moment}, live uploads`, this.liveAccepted);
    this.checkOrder(`${moment}, replays`, removed.accepted);
    this.checkOrder(`${moment}, queue`, [...queued, ...held]);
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

  /** Every upload the client took as accepted was stored; what else was stored lost its reply on the way. */
  checkBackendStores(): void {
    // A store without a matching acceptance is a repeat. Its reply was lost or late, or the row could
    // not be removed after the success (one repeat at most per removal failure); nothing else explains it.
    const { repeats } = this.storesSplit();
    const unexplained = repeats.filter((s) => s.outcome === 'ok');
    if (unexplained.length > this.removalFailuresArmed) {
      this.violations.push(
        `the backend stored ${unexplained.length} batches again with their success seen by the client, more than the ${this.removalFailuresArmed} failed row removals explain: ${unexplained
          .map((s) => s.key.slice(0, 40))
          .join('; ')}`,
      );
    }
    met.backendDuplicates += repeats.length;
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
    await this.quiesce();
    this.checkAccounts('after the last stop');
    this.healthy = true;
    // A removal failure still armed stops a replay after a success, and so does a reply that comes
    // after the client has given up on it; the next replay goes on from there.
    let result = await this.repository.syncPendingQueue();
    for (
      let extra = 0;
      extra < this.removalFailuresArmed + this.writeFailuresArmed + 2 && result.pending > 0;
      extra++
    ) {
      result = await this.repository.syncPendingQueue();
    }
    await this.quiesce();
    if (result.pending !== 0) this.violations.push(`the final replays left ${result.pending} batches`);
    if (this.queuedRows().length !== 0) this.violations.push('the queue is not empty after the final replay');
    this.checkAccounts('after the final replay');
    this.checkBackendStores();
    // Nothing else may be logged: a "not queued" or "unreadable" line means points went missing.
    for (const line of this.logs) {
      if (DROP_LINE.test(line)) met.rejectedRows += 1;
      else if (MOVED_ASIDE_LINE.test(line)) met.movedAside += 1;
      else if (HELD_LINE.test(line)) met.heldInMemory += 1;
      else if (HELD_GONE_LINE.test(line)) met.rejectedRows += 1;
      else this.violations.push(`unexpected log line: ${line}`);
    }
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

/** Runs that always come first: faults found before, and one that meets every hazard on purpose. */
const examples: [Scenario][] = [
  // The trip ends while the periodic send is in flight: the fix taken meanwhile must still go out.
  [{ trips: 1, plan: ['ok'], commands: [fixes(1), tick(30_000), fixes(1), stop(false)] }],
  // Sign-out while a send is in flight that then fails: the queue must keep fix 0 ahead of fix 1.
  [{ trips: 1, plan: ['500'], commands: [fixes(1), tick(30_000), fixes(1), stop(true)] }],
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
  it('every fix is accepted exactly once, still queued, or rejected with 404/422 — never lost or doubled — and each trip’s points go out in fix order on the live road and on the replay road', async () => {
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
    expect(met.backendDuplicates, 'repeats the backend received').toBeGreaterThan(0);
    expect(met.lateReplies, 'successes that came after the client gave up').toBeGreaterThan(0);
    expect(met.refusals, 'batches refused with 400, 409 or 413').toBeGreaterThan(0);
    expect(met.movedAside, 'queued rows moved aside after three refusals').toBeGreaterThan(0);
    expect(met.heldInMemory, 'points held in memory after a failed queue write').toBeGreaterThan(0);
  }, 120_000);
});
