/*
 * Sends requests to the worker's host on a real engine and checks that each reply agrees with what
 * the database and the saved image then hold. The image store is passed in by the test, so a
 * second host over the same store plays a reloaded page or another tab. The store counts saves and
 * can be told to fail them. Opening a name with no saved image gives an empty database, so tests
 * create the notes table before reading it.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryImages } from '../../../test/fakes/sqliteWorker';
import { encodeBatch, imageStorage, SqliteHost, type WorkerCall, type WorkerReply } from './sqliteHost';

// The worker's side on the real sqlite-wasm engine (its Node build), with the IndexedDB fallback's image
// store in memory. OPFS and IndexedDB themselves exist only in a browser.

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;

// One engine serves all the tests; each open makes its own in-memory database, so they share no
// rows.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A worker's host over `images`, with a helper that sends calls and unwraps the replies. */
function worker(images: MemoryImages) {
  const host = new SqliteHost(async () => imageStorage(sqlite3, images));
  let id = 0;
  // Hands back failed replies as they are, for tests that expect one; `ok` throws instead, so an
  // unexpected failure stops the test at its call.
  const send = (call: WorkerCall): Promise<WorkerReply> => host.handle({ ...call, id: ++id });
  const ok = async (call: WorkerCall) => {
    const reply = await send(call);
    if (!reply.ok) throw new Error(reply.error);
    return reply.result;
  };
  return { send, ok };
}

async function openNotes(images: MemoryImages) {
  const w = worker(images);
  const handle = (await w.ok({ type: 'open', name: 'notes.db' })) as number;
  const execute = (sql: string, params: (string | number | null)[] = []) =>
    w.ok({ type: 'execute', handle, sql, params });
  const texts = async () =>
    (
      (await w.ok({ type: 'query', handle, sql: 'SELECT text FROM notes ORDER BY id', params: [] })) as {
        text: string;
      }[]
    ).map((r) => r.text);
  return { ...w, handle, execute, texts };
}

describe('the in-memory fallback saved to an image store', () => {
  it('saves after each write outside a transaction and once per committed transaction', async () => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    expect(images.saves).toBe(1);

    await db.ok({ type: 'begin', handle: db.handle });
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['a']);
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['b']);
    // Between begin and commit autocommit is off, so execute skips the save: the count stays at 1
    // from the CREATE TABLE until the commit makes it 2.
    expect(images.saves).toBe(1);
    await db.ok({ type: 'commit', handle: db.handle });
    expect(images.saves).toBe(2);

    await db.texts();
    expect(images.saves).toBe(2);
  });

  it('finds after a reload what was reported done', async () => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['halo']);
    // Closing gives up the claim on the name; without it the second open would be refused.
    await db.ok({ type: 'close', handle: db.handle });

    expect(await (await openNotes(images)).texts()).toEqual(['halo']);
  });

  it('reports a write whose save failed as failed, and forgets it', async () => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['kept']);

    images.failSaves = 1;
    await db.ok({ type: 'begin', handle: db.handle });
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['lost']);
    // The engine's own COMMIT succeeds here and only the save after it fails, so the database is
    // rebuilt from the image that holds just 'kept'.
    expect(await db.send({ type: 'commit', handle: db.handle })).toMatchObject({
      ok: false,
      error: 'quota exceeded',
    });
    // The page rolls back after a failed commit; with nothing open that changes nothing.
    await db.ok({ type: 'rollback', handle: db.handle });

    expect(await db.texts()).toEqual(['kept']);
    // The first worker still has the file open, so its claim is dropped by hand to let a second
    // one read the stored image.
    images.claimed.clear();
    expect(await (await openNotes(images)).texts()).toEqual(['kept']);
  });

  it('rolls back a transaction without saving', async () => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.ok({ type: 'begin', handle: db.handle });
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['dropped']);
    await db.ok({ type: 'rollback', handle: db.handle });
    // The rows are read before the count, so a save made by the rollback or the query would show;
    // the 1 comes from the CREATE TABLE.
    expect([await db.texts(), images.saves]).toEqual([[], 1]);
  });

  it('runs a batch as one transaction saved once, with its texts intact; a parameter left out is NULL', async () => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, n INTEGER)');
    const sql = 'INSERT INTO notes (text, n) VALUES (?, ?)';
    // The second set has one value for two placeholders: its n must come out null, not the 7 bound
    // for the first row. The kind column below shows that bytes were stored as text, not as a
    // blob.
    const { paramSets } = encodeBatch([['a', 7], ['Jl. Braga № 5 — ß'], ['', null]]);
    await db.ok({ type: 'executeBatch', handle: db.handle, sql, paramSets });
    expect(images.saves).toBe(2);
    const rows = await db.ok({
      type: 'query',
      handle: db.handle,
      sql: 'SELECT id, text, typeof(text) AS kind, n FROM notes',
      params: [],
    });
    expect(rows).toEqual([
      { id: 1, text: 'a', kind: 'text', n: 7 },
      { id: 2, text: 'Jl. Braga № 5 — ß', kind: 'text', n: null },
      { id: 3, text: '', kind: 'text', n: null },
    ]);
  });

  // The first case throws at the null, before COMMIT, and is rolled back; in the second COMMIT has
  // already run, and the failed save brings back the last image.
  it.each([
    ['the engine refuses its second row', 0, [['lost'], [null], ['lost too']], 'NOT NULL'],
    ['its save fails', 1, [['lost'], ['lost too']], 'quota exceeded'],
  ])('keeps none of a batch when %s, and takes the next write', async (_case, failSaves, sets, error) => {
    const images = new MemoryImages();
    const db = await openNotes(images);
    await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['kept']);
    images.failSaves = failSaves;
    const sql = 'INSERT INTO notes (text) VALUES (?)';
    const { paramSets } = encodeBatch(sets);
    const reply = await db.send({ type: 'executeBatch', handle: db.handle, sql, paramSets });
    expect(reply).toMatchObject({ ok: false, error: expect.stringContaining(error) });
    expect(await db.texts()).toEqual(['kept']);

    // Had the failed batch left its transaction open, this insert would join it and go unsaved;
    // the reopened file proves it was stored.
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['after']);
    images.claimed.clear();
    expect(await (await openNotes(images)).texts()).toEqual(['kept', 'after']);
  });

  it('refuses a file another tab holds', async () => {
    const images = new MemoryImages();
    await openNotes(images);
    const reply = await worker(images).send({ type: 'open', name: 'notes.db' });
    expect(reply).toMatchObject({ ok: false, error: 'notes.db is open in another tab' });
  });
});

it('answers an engine error as a failed reply and carries on', async () => {
  const db = await openNotes(new MemoryImages());
  const reply = await db.send({
    type: 'execute',
    handle: db.handle,
    sql: 'INSERT INTO nowhere VALUES (1)',
    params: [],
  });
  // The host turns the throw into a reply, so its queue of requests does not reject and the calls
  // below still run.
  expect(reply).toMatchObject({ ok: false, error: expect.stringContaining('no such table: nowhere') });
  await db.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  expect(await db.texts()).toEqual([]);
});
