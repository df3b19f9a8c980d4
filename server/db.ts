import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { DROP_ALL, SCHEMA, SCHEMA_VERSION } from './schema';
import { DROP_KEUANGAN, SCHEMA_KEUANGAN } from './schemaKeuangan';
import { hashDemoPasswords, seedScenario } from './seed';
import { seedKeuangan } from './seedKeuangan';
import { tanggalJakarta } from './time';

export type SeedState = 'created' | 'new-day' | 'kept';

export interface OpenedDatabase {
  db: Database;
  seed: SeedState;
  /** Wipes every table and writes the demo day again, dated on today. */
  reset(): Promise<void>;
}

function seedDay(db: Database): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_day'").get() as
    | { value: string }
    | undefined;
  return row?.value;
}

async function rebuild(db: Database, now: () => Date): Promise<void> {
  const hashes = await hashDemoPasswords();
  const at = now();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(DROP_KEUANGAN);
      db.exec(DROP_ALL);
      db.exec(SCHEMA);
      db.exec(SCHEMA_KEUANGAN);
      seedScenario(db, { hashes, now: at });
      seedKeuangan(db, at);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seed_day', ?)").run(tanggalJakarta(at));
    })();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Opens (or creates) the database. A file from an older schema, or one seeded on an earlier day, is
 * rebuilt from the seed, so that "today's orders" always are today's.
 */
export async function openDatabase(file: string, now: () => Date): Promise<OpenedDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    let seed: SeedState = 'kept';
    if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      seed = 'created';
    } else if (seedDay(db) !== tanggalJakarta(now())) {
      seed = 'new-day';
    }
    if (seed !== 'kept') await rebuild(db, now);
    return { db, seed, reset: () => rebuild(db, now) };
  } catch (err) {
    db.close();
    throw err;
  }
}
