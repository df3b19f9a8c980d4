import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import Database from 'better-sqlite3';
import type { TrackingPoint } from '../../src/api/models/TrackingPoint';
import { DriverRepository } from '../../src/data/DriverRepository';
import { OFFLINE_QUEUE_FILE, OfflineQueue } from '../../src/data/OfflineQueue';
import { TrackingUploads } from '../../src/data/TrackingUploads';
import { createNodeSqlDatabaseFactory } from '../../src/platform/node/sqlDatabase';
import { systemClock } from '../../src/platform/web/clock';
import { webRandom } from '../../src/platform/web/random';
import { type LoopbackServer, startLoopbackServer } from './loopback';
import {
  BENCH_SPJ,
  benchPoints,
  formatRatios,
  median,
  mib,
  POINT_COUNT,
  perSecond,
  roundRatios,
  rowTexts,
} from './points';
import { signedInAuth } from './signedIn';

// The offline queue on better-sqlite3 with real files, measured from Node: the queue's enqueue next to
// a bare batched insert of the same rows on the same engine, and a replay of the whole queue through
// the real TrackingUploads, DriverRepository and ApiClient to a loopback server in another process.

const TABLE = `CREATE TABLE pending_tracking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_spj INTEGER NOT NULL,
  points_json TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;
const INSERT = 'INSERT INTO pending_tracking (id_spj, points_json, created_at) VALUES (?, ?, ?)';

setFlagsFromString('--expose-gc');
/** A full collection, so that a memory figure starts from what is alive, not from earlier garbage. */
const collectGarbage = runInNewContext('gc') as () => void;

export interface ReplaySample {
  ms: number;
  /** Memory right before the replay, and the highest seen while it ran. */
  rssBefore: number;
  rssPeak: number;
  heapBefore: number;
  heapPeak: number;
}

export class NodeQueueBench {
  readonly points: TrackingPoint[] = benchPoints();
  readonly rows: string[] = rowTexts(this.points);
  readonly enqueueMs: number[] = [];
  readonly bareMs: number[] = [];
  readonly bareEncodingMs: number[] = [];
  readonly replays: ReplaySample[] = [];
  private readonly directory = mkdtempSync(path.join(tmpdir(), 'rovanta-queue-bench-'));
  private readonly writer: OfflineQueue;
  private readonly bare: Database.Database;
  private readonly replayDirectory = path.join(this.directory, 'replay');
  private writerFile: Database.Database | undefined;
  private refill: Database.Database | undefined;
  /** The first replay of the process: resident memory keeps its high-water mark, so only it shows the rise. */
  firstReplay: ReplaySample | undefined;
  private uploads: TrackingUploads | undefined;
  private server: LoopbackServer | undefined;

  constructor() {
    mkdirSync(this.replayDirectory);
    this.writer = new OfflineQueue(createNodeSqlDatabaseFactory(this.directory), () => new Date(), webRandom);
    this.bare = new Database(path.join(this.directory, 'bare.db'));
    this.bare.exec(TABLE);
  }

  /** The queue's own enqueue of all points: 200 rows in one transaction. */
  async enqueueOnce(): Promise<number> {
    const start = performance.now();
    await this.writer.record(BENCH_SPJ, this.points);
    const ms = performance.now() - start;
    this.enqueueMs.push(ms);
    // Emptied again (not timed), as a replay would: every round writes into the same free pages.
    this.writerFile ??= new Database(path.join(this.directory, OFFLINE_QUEUE_FILE));
    this.writerFile.exec('DELETE FROM pending_tracking');
    return ms;
  }

  /** The same rows, already encoded, in one transaction of one prepared statement: the engine's floor. */
  bareOnce(): number {
    const createdAt = new Date().toISOString();
    const insert = this.bare.prepare(INSERT);
    const start = performance.now();
    this.bare.transaction(() => {
      for (const row of this.rows) insert.run(BENCH_SPJ, row, createdAt);
    })();
    const ms = performance.now() - start;
    this.bareMs.push(ms);
    this.bare.exec('DELETE FROM pending_tracking');
    return ms;
  }

  /** As `bareOnce`, with the JSON encoding of the points counted in. */
  bareEncodingOnce(): number {
    const createdAt = new Date().toISOString();
    const insert = this.bare.prepare(INSERT);
    const start = performance.now();
    const rows = rowTexts(this.points);
    this.bare.transaction(() => {
      for (const row of rows) insert.run(BENCH_SPJ, row, createdAt);
    })();
    const ms = performance.now() - start;
    this.bareEncodingMs.push(ms);
    this.bare.exec('DELETE FROM pending_tracking');
    return ms;
  }

  private async replayer(): Promise<{ uploads: TrackingUploads; refill: Database.Database }> {
    if (this.uploads === undefined || this.refill === undefined) {
      this.server = await startLoopbackServer();
      const repository = new DriverRepository({
        baseUrl: this.server.url,
        auth: signedInAuth(systemClock),
        onSessionExpired: () => undefined,
        sql: createNodeSqlDatabaseFactory(this.replayDirectory),
      });
      this.uploads = new TrackingUploads({ repository, random: webRandom });
      // Opens (and creates) the queue's file; a second handle on it fills it between the replays.
      await this.uploads.pendingBatchCount();
      this.refill = new Database(path.join(this.replayDirectory, OFFLINE_QUEUE_FILE));
    }
    return { uploads: this.uploads, refill: this.refill };
  }

  /** Fills the queue with all points (not timed), then times one replay of all of it. */
  async replayOnce(): Promise<ReplaySample> {
    const { uploads, refill } = await this.replayer();
    const createdAt = new Date().toISOString();
    // Queued batches carry their key; the bare table of the floor has none.
    const insert = refill.prepare(
      'INSERT INTO pending_tracking (id_spj, points_json, created_at, batch_key) VALUES (?, ?, ?, ?)',
    );
    refill.transaction(() => {
      for (const row of this.rows) insert.run(BENCH_SPJ, row, createdAt, randomUUID());
    })();
    const before = (await this.server?.count())?.points ?? 0;

    collectGarbage();
    const memory = process.memoryUsage();
    const sample: ReplaySample = {
      ms: 0,
      rssBefore: memory.rss,
      rssPeak: memory.rss,
      heapBefore: memory.heapUsed,
      heapPeak: memory.heapUsed,
    };
    const watch = setInterval(() => {
      const now = process.memoryUsage();
      sample.rssPeak = Math.max(sample.rssPeak, now.rss);
      sample.heapPeak = Math.max(sample.heapPeak, now.heapUsed);
    }, 2);
    const start = performance.now();
    const result = await uploads.syncPendingQueue();
    sample.ms = performance.now() - start;
    clearInterval(watch);

    const delivered = ((await this.server?.count())?.points ?? 0) - before;
    if (result.pending !== 0 || delivered !== POINT_COUNT) {
      throw new Error(`replay incomplete: ${result.pending} rows left, ${delivered} points delivered`);
    }
    this.firstReplay ??= sample;
    this.replays.push(sample);
    return sample;
  }

  /** The figures so far, as lines of text. */
  summary(): string[] {
    const enqueue = median(this.enqueueMs);
    const bare = median(this.bareMs);
    const bareEncoding = median(this.bareEncodingMs);
    const replay = median(this.replays.map((r) => r.ms));
    const rssPeak = Math.max(...this.replays.map((r) => r.rssPeak));
    const heapPeak = Math.max(...this.replays.map((r) => r.heapPeak));
    const first = this.firstReplay;
    const rssRise = first === undefined ? 0 : first.rssPeak - first.rssBefore;
    const heapRise = Math.max(...this.replays.map((r) => r.heapPeak - r.heapBefore));
    const n = POINT_COUNT;
    return [
      `Node ${process.version}, better-sqlite3 on files, ${n} points = ${this.rows.length} rows of 500 (medians)`,
      `  enqueue (OfflineQueue.record) ${enqueue.toFixed(1)} ms  ${perSecond(n, enqueue)} points/s  (${this.enqueueMs.length} runs)`,
      `  bare batched insert           ${bare.toFixed(1)} ms  ratio enqueue/bare ${(enqueue / bare).toFixed(2)}`,
      `  bare insert + JSON encoding   ${bareEncoding.toFixed(1)} ms  ratio enqueue/(bare+encoding) ${formatRatios(roundRatios(this.enqueueMs, this.bareEncodingMs))}`,
      `  replay to 127.0.0.1           ${replay.toFixed(1)} ms  ${perSecond(n, replay)} points/s  (${this.replays.length} runs, ${this.rows.length} requests each)`,
      `  replay memory: peak RSS ${mib(rssPeak)} (${rssRise > 0 ? `the first replay raised it by ${mib(rssRise)}` : 'at its high-water mark from earlier work before the first replay'}), peak heap ${mib(heapPeak)} (+${mib(heapRise)} over the live heap before it)`,
    ];
  }

  /** Synchronous, so that it completes also where the caller does not wait (tinybench's teardown). */
  close(): void {
    void this.server?.stop();
    this.refill?.close();
    this.writerFile?.close();
    this.bare.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}

/** Runs every measurement `runs` times after one warm-up round, and returns the summary. */
export async function measureNode(runs = 5): Promise<string[]> {
  const bench = new NodeQueueBench();
  try {
    for (let round = 0; round <= runs; round++) {
      await bench.enqueueOnce();
      bench.bareOnce();
      bench.bareEncodingOnce();
      await bench.replayOnce();
      if (round === 0) {
        // The warm-up round: file opens, JIT, the first connections.
        bench.enqueueMs.length = 0;
        bench.bareMs.length = 0;
        bench.bareEncodingMs.length = 0;
        bench.replays.length = 0;
      }
    }
    return bench.summary();
  } finally {
    bench.close();
  }
}
