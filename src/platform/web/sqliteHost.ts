import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '../sqlDatabase';

// The side of the browser's SQLite that runs inside the worker: it answers the page's requests one at a
// time, in the order they arrive, against one of two stores (see `sahPoolStorage` and `imageStorage`).

export type WorkerCall =
  | { type: 'open'; name: string }
  | { type: 'execute' | 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { type: 'executeBatch'; handle: number; sql: string; paramSets: readonly (readonly BatchValue[])[] }
  | { type: 'begin' | 'commit' | 'rollback' | 'close'; handle: number };

export type WorkerRequest = WorkerCall & { id: number };

/**
 * A parameter of a batch as the page sends it: a text goes as its UTF-8 bytes, whose buffer moves to
 * the worker instead of being copied (copying megabytes of text into a message costs nearly as much
 * as inserting them), and is bound as TEXT straight from them.
 */
export type BatchValue = number | null | Uint8Array;

/** The page's side of a batch: its parameter sets as sent, and the buffers to hand over with them. */
export function encodeBatch(paramSets: readonly (readonly SqlValue[])[]): {
  paramSets: BatchValue[][];
  transfer: ArrayBuffer[];
} {
  const encoder = new TextEncoder();
  const transfer: ArrayBuffer[] = [];
  const encoded = paramSets.map((params) =>
    params.map((value) => {
      if (typeof value !== 'string') return value;
      const bytes = encoder.encode(value);
      transfer.push(bytes.buffer);
      return bytes;
    }),
  );
  return { paramSets: encoded, transfer };
}

/** `result` is the handle for "open", the rows for "query", nothing otherwise. */
export type WorkerReply =
  { id: number; ok: true; result?: number | SqlRow[] } | { id: number; ok: false; error: string };

/** An open database file and what must happen after each committed write to keep it. */
export interface SqliteFile {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  /** False while an explicit transaction is open. */
  autocommit(): boolean;
  /** Makes the committed state durable; on failure the database is back at the last durable state. */
  persist(): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteStorage {
  readonly kind: string;
  open(name: string): Promise<SqliteFile>;
}

/** Where `imageStorage` keeps whole database images, and how it keeps other tabs off a file. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | undefined>;
  /** Resolves once the image is stored durably. */
  save(name: string, image: Uint8Array): Promise<void>;
  /** Holds the file for this worker until the returned function is called; fails when another tab holds it. */
  claim(name: string): Promise<() => void>;
}

/**
 * Files in the origin-private file system through the "opfs-sahpool" VFS, which needs no cross-origin
 * isolation. SQLite writes the file itself, so a committed transaction is on disk and `persist` has
 * nothing to add. The pool holds its files exclusively: a second tab cannot install it.
 */
export function sahPoolStorage(sqlite3: Sqlite3Static, pool: SAHPoolUtil): SqliteStorage {
  return {
    kind: 'opfs-sahpool',
    async open(name) {
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      return {
        sqlite3,
        db,
        autocommit: () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0,
        async persist() {},
        async close() {
          db.close();
        },
      };
    },
  };
}

/**
 * The fallback where OPFS access handles are missing: the database lives in memory and its whole
 * image is saved to the image store after every committed write. A write is reported done only once
 * the store has confirmed the save (for IndexedDB: its transaction completed). When a save fails the
 * write is reported failed and the database goes back to the last saved image, so what the app reads
 * is always what a reload would find. Work in flight when the page dies is lost; nothing reported done is.
 */
export function imageStorage(sqlite3: Sqlite3Static, images: ImageStore): SqliteStorage {
  const fromImage = (image: Uint8Array | undefined): Database => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (image === undefined || image.byteLength === 0) return db;
    const pointer = sqlite3.wasm.allocFromTypedArray(image);
    const { capi } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, image.byteLength, image.byteLength, flags));
    return db;
  };
  return {
    kind: 'memory+indexeddb',
    async open(name) {
      const release = await images.claim(name);
      let saved: Uint8Array | undefined;
      let db: Database;
      try {
        saved = await images.load(name);
        db = fromImage(saved);
      } catch (failure) {
        release();
        throw failure;
      }
      return {
        sqlite3,
        get db() {
          return db;
        },
        autocommit: () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0,
        async persist() {
          try {
            const image = sqlite3.capi.sqlite3_js_db_export(db);
            await images.save(name, image);
            saved = image;
          } catch (failure) {
            db.close();
            db = fromImage(saved);
            throw failure;
          }
        },
        async close() {
          db.close();
          release();
        },
      };
    },
  };
}

/** One prepared statement run with each set of parameters, in one transaction; a failure leaves none of them. */
function runBatch(file: SqliteFile, sql: string, paramSets: readonly (readonly BatchValue[])[]): void {
  const { capi } = file.sqlite3;
  file.db.exec('BEGIN IMMEDIATE');
  try {
    const statement = file.db.prepare(sql);
    try {
      for (const params of paramSets) {
        // As a statement run on its own: parameters a set leaves out are NULL, not the previous set's.
        statement.clearBindings();
        params.forEach((value, i) => {
          if (!(value instanceof Uint8Array)) {
            statement.bind(i + 1, value);
            return;
          }
          // Copied into SQLite's memory, which frees it.
          const rc = capi.sqlite3_bind_text(
            statement,
            i + 1,
            value,
            value.byteLength,
            capi.SQLITE_WASM_DEALLOC,
          );
          file.db.checkRc(rc);
        });
        statement.stepReset();
      }
    } finally {
      statement.finalize();
    }
    file.db.exec('COMMIT');
  } catch (failure) {
    try {
      if (!file.autocommit()) file.db.exec('ROLLBACK');
    } catch {
      // The engine's first error is the one worth reporting.
    }
    throw failure;
  }
}

/** Answers requests strictly one after the other, so a save in progress is never overtaken. */
export class SqliteHost {
  private readonly files = new Map<number, SqliteFile>();
  private nextHandle = 1;
  private tail: Promise<unknown> = Promise.resolve();
  private storage: Promise<SqliteStorage> | undefined;

  constructor(private readonly createStorage: () => Promise<SqliteStorage>) {}

  handle(request: WorkerRequest): Promise<WorkerReply> {
    const reply = this.tail.then(() => this.answer(request));
    this.tail = reply;
    return reply;
  }

  private async answer(request: WorkerRequest): Promise<WorkerReply> {
    try {
      return { id: request.id, ok: true, result: await this.run(request) };
    } catch (failure) {
      return {
        id: request.id,
        ok: false,
        error: failure instanceof Error ? failure.message : String(failure),
      };
    }
  }

  private async run(request: WorkerRequest): Promise<number | SqlRow[] | undefined> {
    if (request.type === 'open') {
      const file = await (await this.openStorage()).open(request.name);
      const handle = this.nextHandle++;
      this.files.set(handle, file);
      return handle;
    }
    const file = this.files.get(request.handle);
    if (file === undefined) throw new Error(`[SqliteWorker] no open database ${request.handle}`);
    switch (request.type) {
      case 'execute':
        file.db.exec({ sql: request.sql, bind: [...request.params] });
        if (file.autocommit()) await file.persist();
        return undefined;
      case 'executeBatch':
        runBatch(file, request.sql, request.paramSets);
        await file.persist();
        return undefined;
      case 'query':
        return file.db.selectObjects(request.sql, [...request.params]).map((row) => ({ ...row }) as SqlRow);
      case 'begin':
        file.db.exec('BEGIN IMMEDIATE');
        return undefined;
      case 'commit':
        file.db.exec('COMMIT');
        await file.persist();
        return undefined;
      case 'rollback':
        if (!file.autocommit()) file.db.exec('ROLLBACK');
        return undefined;
      case 'close':
        this.files.delete(request.handle);
        await file.close();
        return undefined;
    }
  }

  /** Set up once; a failed set-up (say, another tab holds the pool) is tried again on the next open. */
  private openStorage(): Promise<SqliteStorage> {
    if (this.storage === undefined) {
      const storage = this.createStorage();
      this.storage = storage;
      storage.catch(() => {
        if (this.storage === storage) this.storage = undefined;
      });
    }
    return this.storage;
  }
}
