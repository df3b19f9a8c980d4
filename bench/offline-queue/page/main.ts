import { DriverRepository } from '../../../src/data/DriverRepository';
import { TrackingUploads } from '../../../src/data/TrackingUploads';
import { systemClock } from '../../../src/platform/web/clock';
import { webRandom } from '../../../src/platform/web/random';
import { createWebSqlDatabaseFactory } from '../../../src/platform/web/sqlDatabase';
import { BENCH_SPJ, benchPoints, POINT_COUNT } from '../points';
import { signedInAuth } from '../signedIn';
import type { BareRequest, BareRound } from './bareWorker';

// The page side of the Chromium benchmark: the app's own browser SQLite (the sqlite-wasm worker behind
// createWebSqlDatabaseFactory) under the real TrackingUploads and DriverRepository, replaying to the server that serves
// this page. Timed with performance.now; the page's heap sampled with performance.memory where the
// browser has it. bench/offline-queue/run.ts drives it and prints the figures.

/** Every list has one entry per counted round, in the order of the rounds. */
export interface PageFigures {
  enqueueMs: number[];
  /** Cutting the recorded rows into batches with their keys, as a send does before it sends. */
  cutMs: number[];
  /** The floor, measured in the same rounds as the enqueues: see ./bareWorker.ts. */
  bareMs: number[];
  bareEncodingMs: number[];
  bareStorage: string;
  sqliteVersion: string;
  replayMs: number[];
  rows: number;
  /** performance.memory.usedJSHeapSize of the page, before each replay and its peak during it. */
  heapBefore: number[];
  heapPeak: number[];
  /** performance.measureUserAgentSpecificMemory after each replay (page and its workers), where available. */
  agentMemory: number[];
}

interface ChromeMemory {
  usedJSHeapSize: number;
}
type Host = {
  /** Exposed by the driver: tells it which phase starts, so that it can watch the renderer's memory. */
  benchPhase?: (phase: string) => Promise<void>;
  offlineQueueBench?: { run(rounds: number): Promise<PageFigures> };
};

const heap = (): number | undefined =>
  (performance as unknown as { memory?: ChromeMemory }).memory?.usedJSHeapSize;

async function agentMemory(): Promise<number | undefined> {
  const measure = (
    performance as unknown as { measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> }
  ).measureUserAgentSpecificMemory;
  if (typeof measure !== 'function' || !crossOriginIsolated) return undefined;
  return (await measure.call(performance)).bytes;
}

async function received(): Promise<number> {
  const reply = await fetch('/count');
  return ((await reply.json()) as { points: number }).points;
}

/** The bare-insert worker, kept for the whole run; one round at a time. */
function bareWorker() {
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module', name: 'bare' });
  const round = (request: BareRequest): Promise<BareRound> =>
    new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ ok: boolean; reply?: BareRound; error?: string }>) => {
        if (event.data.ok && event.data.reply) resolve(event.data.reply);
        else reject(new Error(event.data.error ?? 'bare insert failed'));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'bare worker failed'));
      worker.postMessage(request);
    });
  return { round, stop: () => worker.terminate() };
}

async function run(rounds: number): Promise<PageFigures> {
  const host = window as unknown as Host;
  const phase = (name: string) => host.benchPhase?.(name) ?? Promise.resolve();
  const repository = new DriverRepository({
    baseUrl: location.origin,
    auth: signedInAuth(systemClock),
    onSessionExpired: () => undefined,
    sql: createWebSqlDatabaseFactory(),
  });
  const uploads = new TrackingUploads({ repository, random: webRandom });
  const points = benchPoints();
  const figures: PageFigures = {
    enqueueMs: [],
    cutMs: [],
    bareMs: [],
    bareEncodingMs: [],
    bareStorage: '',
    sqliteVersion: '',
    replayMs: [],
    rows: 0,
    heapBefore: [],
    heapPeak: [],
    agentMemory: [],
  };
  const bare = bareWorker();
  // The floor's rounds alternate with the enqueues, before them in odd rounds and after them in even
  // ones, so that both see the same state of the machine and a per-round ratio compares like with like.
  let bareRound = { bareMs: 0, bareEncodingMs: 0 };
  const measureBare = async () => {
    const withEncoding = await bare.round({ encoding: true });
    const stored = await bare.round({ encoding: false });
    figures.bareStorage = stored.storage;
    figures.sqliteVersion = stored.sqliteVersion;
    bareRound = { bareMs: stored.ms, bareEncodingMs: withEncoding.ms };
  };
  try {
    // Opens the file (and starts the worker) before anything is timed.
    await uploads.pendingBatchCount();
    // The first round warms up and is not counted.
    for (let round = 0; round <= rounds; round++) {
      if (round % 2 === 1) await measureBare();
      // The road of a trip's positions: written as they arrive, cut into batches by the next send.
      let start = performance.now();
      await uploads.recordTrackingPoints(BENCH_SPJ, points);
      const enqueueMs = performance.now() - start;
      if (round % 2 === 0) await measureBare();
      start = performance.now();
      await uploads.queueRecordedPoints(BENCH_SPJ);
      const cutMs = performance.now() - start;
      // Both swallow a failure of the database: make sure every row is there.
      figures.rows = await uploads.pendingBatchCount();
      if (figures.rows !== Math.ceil(POINT_COUNT / 500)) throw new Error(`${figures.rows} rows queued`);

      const before = await received();
      // A full collection where the browser offers one, so that the figure starts from what is alive.
      (window as unknown as { gc?: () => void }).gc?.();
      await phase('replay');
      const heapBefore = heap() ?? 0;
      let heapPeak = heapBefore;
      const watch = setInterval(() => {
        heapPeak = Math.max(heapPeak, heap() ?? 0);
      }, 5);
      start = performance.now();
      const result = await uploads.syncPendingQueue();
      const replayMs = performance.now() - start;
      clearInterval(watch);
      heapPeak = Math.max(heapPeak, heap() ?? 0);
      await phase('idle');
      const delivered = (await received()) - before;
      if (result.pending !== 0 || delivered !== POINT_COUNT) {
        throw new Error(`replay incomplete: ${result.pending} rows left, ${delivered} points delivered`);
      }
      if (round === 0) continue;
      figures.enqueueMs.push(enqueueMs);
      figures.cutMs.push(cutMs);
      figures.bareMs.push(bareRound.bareMs);
      figures.bareEncodingMs.push(bareRound.bareEncodingMs);
      figures.replayMs.push(replayMs);
      figures.heapBefore.push(heapBefore);
      figures.heapPeak.push(heapPeak);
      const measured = await agentMemory();
      if (measured !== undefined) figures.agentMemory.push(measured);
    }
  } finally {
    bare.stop();
  }
  return figures;
}

(window as unknown as Host).offlineQueueBench = { run };
