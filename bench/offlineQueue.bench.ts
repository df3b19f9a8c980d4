/*
 * Times writing and reading 10 000 points through OfflineQueue on SQLite files, with a separate
 * queue for each benchmark so that the writer's rows never add to what the reader decodes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import type { TrackingPoint } from '../src/api/models/TrackingPoint';
import { OfflineQueue } from '../src/data/OfflineQueue';
import { createNodeSqlDatabaseFactory } from '../src/platform/node/sqlDatabase';
import { webRandom } from '../src/platform/web/random';

// Fourteen hours of fixes every 5 s: more than a phone gathers in a day without signal.
const points: TrackingPoint[] = Array.from({ length: 10_000 }, (_, i) => ({
  lat: -6.9 + i * 1e-5,
  lng: 107.6 - i * 1e-5,
  timestamp: new Date(Date.UTC(2026, 11, 19, 0, 0, 0) + i * 5000).toISOString(),
  speed: 42.5,
  heading: 181.25,
  accuracy: 6.5,
}));

/** A queue on a real file in its own temporary directory, removed when the benchmark ends. */
function queueOnFile(): { queue: OfflineQueue; remove: () => void } {
  const directory = mkdtempSync(path.join(tmpdir(), 'rovanta-bench-'));
  return {
    queue: new OfflineQueue(createNodeSqlDatabaseFactory(directory), () => new Date(), webRandom),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}

describe('offline queue on a file, 10 000 points', () => {
  const writer = queueOnFile();
  // Teardown also runs after the warm-up, so the directory goes only in "run" mode; removing it
  // earlier would take the file from the measured calls.
  bench(
    'enqueue: 20 rows in one transaction',
    async () => {
      // Nothing empties this queue between calls; at 500 points a row, each call hands over 10 000
      // / 500 = 20 rows.
      await writer.queue.enqueue(5104, points);
    },
    { teardown: (_task, mode) => (mode === 'run' ? writer.remove() : undefined) },
  );

  const reader = queueOnFile();
  // Started once while the suite is collected and kept as a promise, since this callback is not
  // async.
  const filled = reader.queue.enqueue(5104, points);
  bench(
    'pending: read and decode 20 rows',
    async () => {
      // Only the first call can wait for the fill; a failed fill rejects here.
      await filled;
      await reader.queue.pending();
    },
    { teardown: (_task, mode) => (mode === 'run' ? reader.remove() : undefined) },
  );
});
