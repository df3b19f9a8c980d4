/*
 * Runs the Node database factory against real SQLite files, in a fresh temporary directory for
 * each test. Most tests open `notes.db` through the `open` helper, which records the handle so
 * that the teardown can close it before the directory is deleted. `userVersion` reads the schema
 * version over a second, raw connection, so the stamp is checked without going through the code
 * under test. The cases cover versioned opening and upgrading, rollback of transactions and
 * batches, the order of concurrent calls, and use after the end of a transaction or of the
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlTransaction } from '../sqlDatabase';
import { createNodeSqlDatabaseFactory } from './sqlDatabase';

let directory: string;
const opened: SqlDatabase[] = [];

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'rovanta-sql-'));
});

afterEach(async () => {
  // `splice(0)` empties the shared list while yielding its handles, so the next test starts with
  // none. A handle that the test already closed does no harm here, because a second `close`
  // resolves at once.
  for (const db of opened.splice(0)) await db.close();
  rmSync(directory, { recursive: true, force: true });
});

const createNotes = async (tx: SqlTransaction) => {
  await tx.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
};

async function open(version = 1, onCreate = createNotes): Promise<SqlDatabase> {
  const db = await createNodeSqlDatabaseFactory(directory).open('notes.db', version, onCreate);
  // Reached only when opening succeeded; a refused open has already closed its own connection.
  opened.push(db);
  return db;
}

function userVersion(): unknown {
  const raw = new Database(path.join(directory, 'notes.db'));
  try {
    return raw.pragma('user_version', { simple: true });
  } finally {
    raw.close();
  }
}

describe('opening a file', () => {
  it('builds the schema of a new file once and stamps its version', async () => {
    let creations = 0;
    const first = await open(1, async (tx) => {
      creations += 1;
      await createNotes(tx);
    });
    await first.execute('INSERT INTO notes (text) VALUES (?)', ['halo']);
    await first.close();

    // This callback creates no table on purpose: at version 1 it must not run, and the counter
    // staying at 1 shows that.
    const again = await open(1, async () => {
      creations += 1;
    });
    expect(await again.query('SELECT text FROM notes')).toEqual([{ text: 'halo' }]);
    expect(creations).toBe(1);
    expect(userVersion()).toBe(1);
  });

  it('leaves a file whose creation failed at version 0, so that the next open builds it', async () => {
    await expect(
      open(1, async (tx) => {
        // The table exists by the time the error is thrown, so the rollback has real work to undo.
        await createNotes(tx);
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(userVersion()).toBe(0);

    // `createNotes` has no IF NOT EXISTS, so this open would fail if the table of the failed
    // attempt had survived.
    const db = await open();
    expect(await db.query('SELECT COUNT(*) AS c FROM notes')).toEqual([{ c: 0 }]);
  });

  it('refuses a file of another schema version', async () => {
    // Leaves a file stamped 2. Against an expected 1 it is neither new nor older, so it ends in
    // the mismatch error.
    await (await open(2)).close();
    await expect(open(1)).rejects.toThrow('notes.db has schema version 2, expected 1');
  });

  it('upgrades an older file in one transaction with its version, and keeps a failed upgrade undone', async () => {
    const first = await open(1);
    await first.execute('INSERT INTO notes (text) VALUES (?)', ['lama']);
    await first.close();
    const factory = createNodeSqlDatabaseFactory(directory);
    const addTag = async (tx: SqlTransaction, from: number) => {
      expect(from).toBe(1);
      await tx.execute("ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'v1'");
    };
    // The column is added before the failure. The later successful upgrade runs the same ALTER
    // TABLE, which would fail on a duplicate column had this one not been rolled back.
    const failing = factory.open('notes.db', 2, createNotes, async (tx, from) => {
      await addTag(tx, from);
      throw new Error('disk full');
    });
    await expect(failing).rejects.toThrow('disk full');
    expect(userVersion()).toBe(1);
    // Without an upgrade callback, an older file is refused just like a newer one.
    await expect(factory.open('notes.db', 2, createNotes)).rejects.toThrow('schema version 1, expected 2');

    const db = await factory.open('notes.db', 2, createNotes, addTag);
    opened.push(db);
    expect(await db.query('SELECT text, tag FROM notes')).toEqual([{ text: 'lama', tag: 'v1' }]);
    expect(userVersion()).toBe(2);
  });
});

describe('transactions', () => {
  it('keeps all steps or none', async () => {
    const db = await open();
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (text) VALUES (?)', ['a']);
      await tx.execute('INSERT INTO notes (text) VALUES (?)', ['b']);
    });
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (text) VALUES (?)', ['c']);
      // The null breaks the NOT NULL rule after 'c' went in, so 'c' has to disappear with it.
      await tx.execute('INSERT INTO notes (text) VALUES (?)', [null]);
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT text FROM notes ORDER BY id')).toEqual([{ text: 'a' }, { text: 'b' }]);
  });

  it('runs a batch in order in one transaction: every set, or none when one fails', async () => {
    const db = await open();
    const insert = 'INSERT INTO notes (text) VALUES (?)';
    await db.executeBatch(insert, [['a'], ['b']]);
    // The second of three sets fails: 'c' is undone and 'd' is never reached.
    await expect(db.executeBatch(insert, [['c'], [null], ['d']])).rejects.toThrow(/NOT NULL/);
    // An empty list resolves without reaching the connection's `runBatch`.
    await db.executeBatch(insert, []);
    expect(await db.query('SELECT id, text FROM notes')).toEqual([
      { id: 1, text: 'a' },
      { id: 2, text: 'b' },
    ]);
  });

  it('holds back other callers until it ends, so their statements never join it', async () => {
    const db = await open();
    let release = () => {};
    // A promise executor runs synchronously, so `release` is the real resolver before the
    // transaction starts.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO notes (text) VALUES (?)', ['rolled back']);
      await gate;
      throw new Error('step failed');
    });
    // Made while the transaction waits; it must run after the rollback, not inside the transaction.
    const outside = db.execute('INSERT INTO notes (text) VALUES (?)', ['kept']);
    // Must come after `outside` is queued and before it is awaited: the insert waits for the
    // transaction, which waits for this gate, so awaiting it first would hang the test.
    release();
    await expect(failing).rejects.toThrow('step failed');
    await outside;
    expect(await db.query('SELECT text FROM notes')).toEqual([{ text: 'kept' }]);
  });

  it('refuses statements through a transaction that has ended', async () => {
    const db = await open();
    let kept: SqlTransaction | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The transaction's own flag rejects this call before it touches the connection, although the
    // database is still open.
    await expect(kept?.execute('INSERT INTO notes (text) VALUES (?)', ['late'])).rejects.toThrow(
      'statement after the end of its transaction',
    );
  });
});

it('refuses calls after close', async () => {
  const db = await open();
  await db.close();
  await expect(db.query('SELECT 1')).rejects.toThrow('the database is closed');
});
