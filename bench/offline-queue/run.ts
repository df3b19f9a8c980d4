import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, createServer, createServerModuleRunner } from 'vite';
import { findChromium } from '../../e2e/chromium';
import { defaultPasswordDefine } from '../../scripts/build/defaultPasswords';
import { startLoopbackServer } from './loopback';
import type { PageFigures } from './page/main';
import { formatRatios, median, mib, POINT_COUNT, perSecond, roundRatios } from './points';

// The offline-queue benchmark, both halves: `npx tsx bench/offline-queue/run.ts`.
//
// The headline is the fair ratio in Chromium: the app's enqueue over a bare insert of the same rows
// with their JSON encoding, taken round by round (the two alternate), as the median and range.
//
//  1. Node: better-sqlite3 on files (see ./nodeQueue.ts; also `npm run bench`).
//  2. Chromium: the app's browser SQLite (sqlite-wasm in its worker, through createWebSqlDatabaseFactory)
//     under the real TrackingUploads and DriverRepository, in a tiny page built with Vite into a temporary directory and
//     served with the batch endpoint by a loopback server; driven with playwright-core on the installed
//     Chromium (CHROMIUM_PATH, or chromium on PATH). Timing inside the page with performance.now, the
//     page's heap with performance.memory; on Linux the renderer process's RSS is read from /proc while
//     the replay runs.
//
// Only 127.0.0.1 is contacted. Everything started here is stopped at the end, and the whole run gives
// up after ten minutes.

const NODE_ROUNDS = 5;
const BROWSER_ROUNDS = 7;
/** What the queue may cost in Chromium over the bare insert of the same rows with their JSON encoding. */
const FAIR_RATIO_GOAL = 1.3;
/**
 * Where Chromium's profile, and with it the OPFS files of both the app and the floor, lives: on tmpfs
 * where there is one, so that the figures show what the queue's code costs rather than how a shared
 * disk answers its flushes at the moment; `--disk` puts it in the system's temporary directory.
 */
const profileRoot = !process.argv.includes('--disk') && existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');

const giveUp = setTimeout(() => {
  console.error('offline-queue benchmark: no result after 10 minutes, giving up');
  process.exit(1);
}, 10 * 60_000);
giveUp.unref();

/** The Chromium renderer processes started by this process (Linux only; none elsewhere). */
function rendererProcesses(): number[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  const parent = new Map<number, number>();
  for (const pid of entries) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parent.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === process.pid) return true;
    return false;
  };
  return [...parent.keys()].filter((pid) => {
    try {
      return ours(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** Resident memory of a process, 0 when it cannot be read. */
function residentBytes(pid: number): number {
  try {
    const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return rss ? Number(rss[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function measureChromium(): Promise<{ headline: string; lines: string[] }> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'rovanta-queue-page-'));
  const server = await (async () => {
    await build({
      root: pageDir,
      configFile: false,
      define: defaultPasswordDefine(undefined),
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
      worker: { format: 'es' },
    });
    return startLoopbackServer(outDir);
  })().catch((failure: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw failure;
  });
  const executablePath = findChromium();
  const profile = mkdtempSync(path.join(profileRoot, 'rovanta-queue-profile-'));
  const cleanUp = async () => {
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  };
  const context = await chromium
    .launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--enable-precise-memory-info',
        '--enable-blink-features=ForceEagerMeasureMemory',
        '--js-flags=--expose-gc',
      ],
    })
    .catch(async (failure: unknown) => {
      await cleanUp();
      throw failure;
    });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    let storage = '';
    page.on('console', (message) => {
      const kind = /\[SqliteWorker\] SQLite \S+ on (\S+)/.exec(message.text());
      if (kind?.[1]) storage = kind[1];
    });
    // The page announces its phases; while a replay runs, the renderer's memory is sampled.
    const rss = { before: [] as number[], peak: [] as number[] };
    let watch: NodeJS.Timeout | undefined;
    await page.exposeFunction('benchPhase', (phase: string) => {
      clearInterval(watch);
      watch = undefined;
      if (phase !== 'replay') return;
      const renderers = rendererProcesses();
      const start = Math.max(0, ...renderers.map(residentBytes));
      rss.before.push(start);
      rss.peak.push(start);
      const index = rss.peak.length - 1;
      watch = setInterval(() => {
        rss.peak[index] = Math.max(rss.peak[index] ?? 0, ...renderers.map(residentBytes));
      }, 10);
    });
    await page.goto(server.url);
    await page.waitForFunction(() => 'offlineQueueBench' in window);
    const figures = await page.evaluate(
      (rounds) =>
        (
          window as unknown as { offlineQueueBench: { run(rounds: number): Promise<PageFigures> } }
        ).offlineQueueBench.run(rounds),
      BROWSER_ROUNDS,
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const version = context.browser()?.version() ?? 'unknown';
    const n = POINT_COUNT;
    const enqueue = median(figures.enqueueMs);
    const replay = median(figures.replayMs);
    const bare = median(figures.bareMs);
    const bareEncoding = median(figures.bareEncodingMs);
    const fair = roundRatios(figures.enqueueMs, figures.bareEncodingMs);
    const heapPeak = Math.max(...figures.heapPeak);
    const heapRise = Math.max(...figures.heapPeak.map((peak, i) => peak - (figures.heapBefore[i] ?? 0)));
    const headline =
      `Chromium: enqueue ÷ (bare insert + JSON encoding) = ${formatRatios(fair)}, ` +
      `goal ≤ ${FAIR_RATIO_GOAL}: ${fair.median <= FAIR_RATIO_GOAL ? 'met' : 'NOT met'}`;
    const lines = [
      `Chromium ${version} (${executablePath}), sqlite-wasm ${figures.sqliteVersion} on ${storage || 'unknown storage'} in ${profileRoot}, ${n} points = ${figures.rows} rows (medians of ${BROWSER_ROUNDS} rounds; the floor's rounds alternate with the enqueues)`,
      `  enqueue (TrackingUploads.recordTrackingPoints → OfflineQueue → worker)  ${enqueue.toFixed(1)} ms  ${perSecond(n, enqueue)} points/s`,
      `  cut into batches with their keys (queueRecordedPoints, not in the ratio)  ${median(figures.cutMs).toFixed(1)} ms`,
      `  bare batched insert in a worker (${figures.bareStorage})  ${bare.toFixed(1)} ms  ratio enqueue/bare ${(enqueue / bare).toFixed(2)}`,
      `  bare insert + JSON encoding                     ${bareEncoding.toFixed(1)} ms  ratio enqueue/(bare+encoding) ${formatRatios(fair)}`,
      `  replay to the serving origin (fetch/XHR)        ${replay.toFixed(1)} ms  ${perSecond(n, replay)} points/s`,
      heapPeak > 0
        ? `  replay memory (page heap, performance.memory): peak ${mib(heapPeak)} (+${mib(heapRise)} over the live heap before it)`
        : '  replay memory: performance.memory not available',
    ];
    if (rss.peak.length > 0 && Math.max(...rss.peak) > 0) {
      // Resident memory keeps its high-water mark: the first replay (the warm-up) shows the rise.
      const rise = (rss.peak[0] ?? 0) - (rss.before[0] ?? 0);
      lines.push(
        `  replay memory (renderer process RSS, page + workers): peak ${mib(Math.max(...rss.peak))} (the first replay raised it by ${mib(rise)})`,
      );
    }
    if (figures.agentMemory.length > 0) {
      lines.push(
        `  after a replay (measureUserAgentSpecificMemory, page + workers): ${mib(median(figures.agentMemory))}`,
      );
    }
    return { headline, lines };
  } finally {
    await context.close();
    await cleanUp();
  }
}

async function main(): Promise<void> {
  console.log('offline queue benchmark: 100 000 points, enqueue and replay\n');
  // Through Vite's module runner, as under Vitest: the app's modules read their build settings from
  // `import.meta.env`, which a plain Node import lacks. The runner stays open while the Node half runs,
  // as the repository loads the queue's code on its first use.
  const vite = await createServer({
    configFile: false,
    define: defaultPasswordDefine(undefined),
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  let nodeLines: string[];
  try {
    const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
    const node: typeof import('./nodeQueue') = await runner.import(
      path.join(path.dirname(fileURLToPath(import.meta.url)), 'nodeQueue.ts'),
    );
    nodeLines = await node.measureNode(NODE_ROUNDS);
    await runner.close();
  } finally {
    await vite.close();
  }
  let chromium: Awaited<ReturnType<typeof measureChromium>>;
  try {
    chromium = await measureChromium();
  } catch (failure) {
    console.log(nodeLines.join('\n'));
    throw failure;
  }
  console.log(`${chromium.headline}\n`);
  console.log(nodeLines.join('\n'));
  console.log('');
  console.log(chromium.lines.join('\n'));
}

main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
