import { bench, describe } from 'vitest';
import { NodeQueueBench } from './offline-queue/nodeQueue';

// 100 000 points through the offline queue on better-sqlite3 files: the queue's enqueue, a bare batched
// insert of the same rows on the same engine, and a replay of all of it to a loopback server in its own
// process. The table of tinybench counts whole calls (a replay call also refills the queue first); the
// summary printed at the end times the enqueue and the replay alone, gives points per second, the ratio
// to the bare insert and the replay's peak memory. Node and Chromium together:
// `npx tsx bench/offline-queue/run.ts`.

let shared: NodeQueueBench | undefined;
/** Made on first use, so that a filtered run creates no files. */
const queue = () => {
  shared ??= new NodeQueueBench();
  return shared;
};

type Samples = 'enqueueMs' | 'bareMs' | 'bareEncodingMs' | 'replays';
/** One warm-up call, then `iterations` measured calls whose samples alone enter the summary. */
const rounds = (iterations: number, samples: Samples) => ({
  time: 0,
  warmupTime: 0,
  warmupIterations: 1,
  iterations,
  setup: (_task: unknown, mode: 'warmup' | 'run') => {
    if (mode === 'run') queue()[samples].length = 0;
  },
});

// The functions are declared async: tinybench calls a plain function one extra time to find out
// whether it returns a promise.
describe('offline queue, 100 000 points, better-sqlite3 on files', () => {
  bench(
    'enqueue: OfflineQueue, 200 rows of 500 in one transaction',
    async () => {
      await queue().enqueueOnce();
    },
    rounds(5, 'enqueueMs'),
  );

  bench(
    'bare batched insert of the same 200 rows (prepared statement, one transaction)',
    async () => {
      queue().bareOnce();
    },
    rounds(5, 'bareMs'),
  );

  bench(
    'bare batched insert with the JSON encoding of the points',
    async () => {
      queue().bareEncodingOnce();
    },
    rounds(5, 'bareEncodingMs'),
  );

  bench(
    'refill, then replay: 200 requests to 127.0.0.1 through DriverRepository',
    async () => {
      await queue().replayOnce();
    },
    {
      ...rounds(3, 'replays'),
      // Not awaited by tinybench, so everything in it is synchronous.
      teardown: (_task, mode) => {
        if (mode !== 'run' || shared === undefined) return;
        console.log(shared.summary().join('\n'));
        shared.close();
        shared = undefined;
      },
    },
  );
});
