import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BENCH_SPJ, benchPoints, rowTexts } from '../points';

// The floor the browser's queue is measured against: the same rows inserted straight into sqlite-wasm in
// this worker (one transaction, one prepared statement), with no message round trips, on the same kind
// of storage the app's worker picks: the "opfs-sahpool" VFS (its own pool, beside the app's) where OPFS
// access handles exist, SQLite in memory otherwise.

/** One timed round: the rows as stored, or with their JSON encoding counted in. */
export interface BareRequest {
  encoding: boolean;
}
export interface BareRound {
  storage: string;
  sqliteVersion: string;
  ms: number;
}

const TABLE = `CREATE TABLE IF NOT EXISTS pending_tracking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_spj INTEGER NOT NULL,
  points_json TEXT NOT NULL,
  created_at TEXT NOT NULL
)`;
const INSERT = 'INSERT INTO pending_tracking (id_spj, points_json, created_at) VALUES (?, ?, ?)';

function hasOpfsAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

async function setUp() {
  const sqlite3 = await sqlite3InitModule();
  let storage = 'memory';
  let db: InstanceType<typeof sqlite3.oo1.DB>;
  if (hasOpfsAccessHandles()) {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-bare-pool',
      directory: '.bench-bare-pool',
    });
    db = new pool.OpfsSAHPoolDb('/bare.db');
    storage = 'opfs-sahpool';
  } else {
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  db.exec(TABLE);
  const points = benchPoints();
  const encoded = rowTexts(points);
  const insert = db.prepare(INSERT);
  const insertAll = (rows: readonly string[]) => {
    const createdAt = new Date().toISOString();
    db.exec('BEGIN IMMEDIATE');
    for (const row of rows) insert.bind([BENCH_SPJ, row, createdAt]).stepReset();
    db.exec('COMMIT');
  };
  return {
    round({ encoding }: BareRequest): BareRound {
      const start = performance.now();
      insertAll(encoding ? rowTexts(points) : encoded);
      const ms = performance.now() - start;
      // Emptied after each round (not timed), as a replay empties the app's queue: every round writes
      // into the same free pages.
      db.exec('DELETE FROM pending_tracking');
      return { storage, sqliteVersion: sqlite3.version.libVersion, ms };
    },
  };
}

// Set up with the first request and kept for the page's whole run, so that its rounds can alternate
// with the app's own.
let bare: ReturnType<typeof setUp> | undefined;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BareRequest>) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = (event) => {
  bare ??= setUp();
  bare
    .then((b) => b.round(event.data))
    .then(
      (reply) => scope.postMessage({ ok: true, reply }),
      (failure: unknown) => scope.postMessage({ ok: false, error: String(failure) }),
    );
};
