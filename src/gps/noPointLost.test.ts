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
import type { Fix } from '../platform/location';
import { soleInstanceLease } from '../platform/trackingLease';
import { GpsTrackingManager, type TrackingSink } from './GpsTrackingManager';

// The whole upload road of a driver's day under a hostile network: the real GpsTrackingManager, the
// real DriverRepository with its ApiClient and OfflineQueue (on SQLite in memory), and a BackendFake
// whose batch endpoint fails the way the field does. The only stand-ins are the GPS, the clock and the
// network's behaviour.
//
// Accounting. Every fix the manager took (its onPosition callback) must, once everything has settled,
// be in exactly one of these places:
//   - accepted: an upload the client saw succeed (a live send that resolved, or a queued row that a
//     replay removed after the backend's success);
//   - queued: a row of `pending_tracking`;
//   - rejected: a queued row that a replay dropped after a 404 or 422, with its "Dropping batch" line
//     (deliberately: the backend will never take such a batch);
//   - buffered: the buffer of a manager that still runs.
// Nothing else: a fix in none of them is lost, a fix in two is doubled. The backend itself stores a
// point twice only when the reply to a stored batch never reached the client (the connection dropped
// after the store, or the client had given up waiting): the at-least-once case. The BackendFake's
// plain `{ drop: true }` cuts the connection before anything is stored, so it never causes a repeat.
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
/** Short, so that a slow reply times out quickly; a reply that takes longer is a lost reply. */
const CLIENT_TIMEOUT_MS = 100;
const LATE_REPLY_MS = CLIENT_TIMEOUT_MS + 40;
/** Each late reply costs real time; a run serves at most this many. */
const MAX_LATE_PER_RUN = 2;

type Outcome = 'ok' | 'lostReply' | 'drop' | 'late' | '500' | '503' | '404' | '422';

type Command =
  | { kind: 'fixes'; count: number }
  | { kind: 'tick'; ms: number }
  | { kind: 'flap' }
  | { kind: 'io' }
  | { kind: 'settle' }
  | { kind: 'removalFails' }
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

  /** Trip (order id) of every fix the managers took, by sequence number. */
  readonly tripOf = new Map<number, number>();
  /**
   * Where each fix stands among the fixes taken, by sequence number. A fix that arrives while the
   * stream is being re-opened reaches no manager, so the taken fixes may skip sequence numbers.
   */
  private readonly placeInTrip = new Map<number, number>();
  /** Contents of live sends that resolved, in the order they resolved. */
  readonly liveAccepted: { spj: number; seqs: number[] }[] = [];
  /** What the backend stored, in the order it stored it, with the answer it gave. */
  readonly stored: { key: string; outcome: Outcome; matched: boolean }[] = [];
  readonly managers: GpsTrackingManager[] = [];
  private readonly stoppedManagers = new Set<GpsTrackingManager>();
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
        location: this.location,
        clock: this.clock,
        lease: soleInstanceLease,
        ensureNotificationPermission: async () => true,
      },
      {
        onPermission: () => undefined,
        onServiceStatus: () => undefined,
        onPosition: (fix) => {
          const seq = seqOfTimestamp(fix.timestamp.toISOString());
          if (this.tripOf.has(seq)) this.violations.push(`fix ${seq} was taken twice`);
          this.tripOf.set(seq, spj);
          this.placeInTrip.set(seq, this.placeInTrip.size);
        },
        onStale: () => undefined,
        onFlush: () => undefined,
        onHeldElsewhere: () => this.violations.push('the tracking lease was refused'),
      },
    );
    this.managers.push(manager);
    const failure = await manager.start(30_000);
    if (failure !== undefined) this.violations.push(`trip ${spj} did not start: ${failure}`);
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
    const attempt = this.attempts.get(key) ?? 0;
    this.attempts.set(key, attempt + 1);
    const { plan } = this.scenario;
    let outcome: Outcome =
      this.healthy || plan.length === 0 ? 'ok' : (plan[((seqs[0] ?? 0) + attempt) % plan.length] ?? 'ok');
    if (outcome === 'late' && this.lateServed >= MAX_LATE_PER_RUN) outcome = '503';
    switch (outcome) {
      case 'ok':
        this.stored.push({ key, outcome, matched: false });
        return { status: 200, json: { inserted: points.length } };
      case 'lostReply':
        // Stored, and then the connection breaks before the reply leaves.
        met.lostReplies += 1;
        this.stored.push({ key, outcome, matched: false });
        return { drop: true };
      case 'drop':
        met.drops += 1;
        return { drop: true };
      case 'late':
        met.lateReplies += 1;
        this.lateServed += 1;
        this.requestsInServer += 1;
        return sleep(LATE_REPLY_MS).then(() => {
          this.requestsInServer -= 1;
          return { status: 503, json: { message: 'Gateway lambat' } };
        });
      case '404':
        return { status: 404, json: { message: 'SPJ tidak ditemukan' } };
      case '422':
        return { status: 422, json: { message: 'Titik ditolak' } };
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
        return;
      case 'gpsAnswers':
        // The next direct position request gets a fix.
        this.location.answers += 1;
        return;
      case 'removalFails':
        this.sql.failNext('DELETE');
        this.removalFailuresArmed += 1;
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

  /** The rows of the queue in the order a replay reads them. */
  queuedRows(): { id: number; spj: number; seqs: number[] }[] {
    const rows = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id, id_spj, points_json FROM pending_tracking ORDER BY created_at ASC, id ASC')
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
  removedRows(): { accepted: { spj: number; seqs: number[] }[]; rejected: number[] } {
    const dropped = new Map<number, number>();
    for (const line of this.logs) {
      const m = DROP_LINE.exec(line);
      if (m) dropped.set(Number(m[1]), Number(m[2]));
    }
    const rows = this.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id, id_spj, points_json FROM removed_rows ORDER BY seq')
      .all() as { id: number; id_spj: number; points_json: string }[];
    const accepted: { spj: number; seqs: number[] }[] = [];
    const rejected: number[] = [];
    for (const row of rows) {
      const seqs = this.seqsOfRow(row.id_spj, row.points_json);
      if (dropped.has(row.id)) {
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
    return { accepted, rejected };
  }

  checkAccounts(moment: string): void {
    const where = new Map<number, string[]>();
    const put = (seq: number, place: string) => where.set(seq, [...(where.get(seq) ?? []), place]);
    for (const { seqs } of this.liveAccepted) for (const seq of seqs) put(seq, 'accepted live');
    const removed = this.removedRows();
    for (const { seqs } of removed.accepted) for (const seq of seqs) put(seq, 'accepted on replay');
    for (const seq of removed.rejected) put(seq, 'rejected (404/422)');
    const queued = this.queuedRows();
    for (const { seqs } of queued) for (const seq of seqs) put(seq, 'queued');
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
    this.checkOrder(`${moment}, queue`, queued);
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
    const removed = this.removedRows();
    for (const { spj, seqs } of [...this.liveAccepted, ...removed.accepted]) {
      const key = `${spj}:${seqs.join(',')}`;
      const store = this.stored.find((s) => !s.matched && s.outcome === 'ok' && s.key === key);
      if (store === undefined) this.violations.push(`accepted without a success from the backend: ${key}`);
      else store.matched = true;
    }
    // A store without a matching acceptance is a repeat: its reply was dropped after the store, or came
    // after the client had given up, or the row could not be removed after the success.
    met.backendDuplicates += this.stored.filter((s) => !s.matched).length;
  }

  async end(): Promise<void> {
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
    for (let extra = 0; extra < this.removalFailuresArmed + 2 && result.pending > 0; extra++) {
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
      else this.violations.push(`unexpected log line: ${line}`);
    }
  }
}

const outcomeArb: fc.Arbitrary<Outcome> = fc.oneof(
  { arbitrary: fc.constant<Outcome>('ok'), weight: 5 },
  { arbitrary: fc.constantFrom<Outcome>('500', '503', 'drop'), weight: 4 },
  { arbitrary: fc.constant<Outcome>('lostReply'), weight: 1 },
  { arbitrary: fc.constantFrom<Outcome>('404', '422'), weight: 2 },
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
      { numRuns: 100, examples },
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
  }, 120_000);
});
