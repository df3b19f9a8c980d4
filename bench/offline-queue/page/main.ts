import { DriverRepository } from '../../../src/data/DriverRepository';
import { systemClock } from '../../../src/platform/web/clock';
import { createWebSqlDatabaseFactory } from '../../../src/platform/web/sqlDatabase';
import { BENCH_SPJ, benchPoints, POINT_COUNT } from '../points';
import { signedInAuth } from '../signedIn';
import type { BareReply } from './bareWorker';

// The page side of the Chromium benchmark: the app's own browser SQLite (the sqlite-wasm worker behind
// createWebSqlDatabaseFactory) under the real DriverRepository, replaying to the server that serves
// this page. Timed with performance.now; the page's heap sampled with performance.memory where the
// browser has it. bench/offline-queue/run.ts drives it and prints the figures.

export interface PageFigures {
  enqueueMs: number[];
  replayMs: number[];
  rows: number;
  /** performance.memory.usedJSHeapSize of the page, before each replay and its peak during it. */
  heapBefore: number[];
  heapPeak: number[];
  /** performance.measureUserAgentSpecificMemory after each replay (page and its workers), where available. */
  agentMemory: number[];
  bare: BareReply;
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

function bareFigures(rounds: number): Promise<BareReply> {
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module', name: 'bare' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; reply?: BareReply; error?: string }>) => {
      worker.terminate();
      if (event.data.ok && event.data.reply) resolve(event.data.reply);
      else reject(new Error(event.data.error ?? 'bare insert failed'));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'bare worker failed'));
    worker.postMessage({ rounds });
  });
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
  const points = benchPoints();
  const figures: PageFigures = {
    enqueueMs: [],
    replayMs: [],
    rows: 0,
    heapBefore: [],
    heapPeak: [],
    agentMemory: [],
    bare: { storage: '', sqliteVersion: '', bareMs: [], bareEncodingMs: [] },
  };
  // Opens the file (and starts the worker) before anything is timed.
  await repository.pendingBatchCount();
  // The first round warms up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    let start = performance.now();
    await repository.queueTrackingBatch(BENCH_SPJ, points);
    const enqueueMs = performance.now() - start;
    // queueTrackingBatch swallows a failure of the database: make sure every row is there.
    figures.rows = await repository.pendingBatchCount();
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
    const result = await repository.syncPendingQueue();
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
    figures.replayMs.push(replayMs);
    figures.heapBefore.push(heapBefore);
    figures.heapPeak.push(heapPeak);
    const measured = await agentMemory();
    if (measured !== undefined) figures.agentMemory.push(measured);
  }
  figures.bare = await bareFigures(rounds);
  return figures;
}

(window as unknown as Host).offlineQueueBench = { run };
