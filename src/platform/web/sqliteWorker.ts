import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type ImageStore,
  imageStorage,
  SqliteHost,
  type SqliteStorage,
  sahPoolStorage,
  type WorkerRequest,
} from './sqliteHost';

// The dedicated worker behind the browser's SqlDatabase (see ./sqlDatabase.ts). OPFS access handles
// exist only in workers, and SQLite's synchronous calls stay off the page's thread.

const IMAGE_DATABASE = 'rovanta-sqlite';
const IMAGE_STORE = 'images';

function hasOpfsAccessHandles(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('[SqliteWorker] IndexedDB request failed'));
  });
}

/** Database images in IndexedDB, one record per file name. */
function indexedDbImages(): ImageStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (opened === undefined) {
      const open = indexedDB.open(IMAGE_DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(IMAGE_STORE);
      opened = request(open);
      opened.catch(() => {
        opened = undefined;
      });
    }
    return opened;
  };
  return {
    async load(name) {
      const db = await database();
      const image: unknown = await request(
        db.transaction(IMAGE_STORE, 'readonly').objectStore(IMAGE_STORE).get(name),
      );
      return image instanceof Uint8Array ? image : undefined;
    },
    async save(name, image) {
      const db = await database();
      // "strict": the transaction completes only once the browser has flushed it to disk.
      const tx = db.transaction(IMAGE_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(IMAGE_STORE).put(image, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('[SqliteWorker] image not saved'));
        tx.onabort = () => reject(tx.error ?? new Error('[SqliteWorker] image not saved'));
      });
    },
    claim(name) {
      // Each tab holds its own copy in memory; two of them saving over each other would lose rows.
      const locks = navigator.locks;
      if (locks === undefined) return Promise.resolve(() => undefined);
      return new Promise((resolve, reject) => {
        locks
          .request(`${IMAGE_DATABASE}/${name}`, { ifAvailable: true }, (lock) => {
            if (lock === null) {
              reject(new Error(`[SqliteWorker] ${name} is open in another tab`));
              return undefined;
            }
            return new Promise<void>((release) => resolve(release));
          })
          .catch(reject);
      });
    },
  };
}

let loading: Promise<Sqlite3Static> | undefined;
function sqlite3(): Promise<Sqlite3Static> {
  if (loading === undefined) {
    const engine = sqlite3InitModule();
    loading = engine;
    engine.catch(() => {
      if (loading === engine) loading = undefined;
    });
  }
  return loading;
}

const poolOptions = {
  // By default a failed set-up (say, another tab holds the access handles) deletes the pool's
  // directory, and with it every queued batch.
  preserveOnInitFailure: true,
  // Not in the package's types. Without it a failed set-up is remembered and the next open, once the
  // other tab has let go, would fail again without trying.
  forceReinitIfPreviouslyFailed: true,
};

/**
 * Each database file and its journal take one of the pool's files, and a pool made by an earlier version
 * keeps its size (six by default): room for the app's files, the offline queue and the day kept on the
 * phone among them, with some to spare.
 */
const POOL_FILES = 12;

const host = new SqliteHost(async () => {
  const engine = await sqlite3();
  let storage: SqliteStorage;
  if (hasOpfsAccessHandles()) {
    const pool = await engine.installOpfsSAHPoolVfs(poolOptions);
    await pool.reserveMinimumCapacity(POOL_FILES);
    storage = sahPoolStorage(engine, pool);
  } else {
    storage = imageStorage(engine, indexedDbImages());
  }
  console.log(`[SqliteWorker] SQLite ${engine.version.libVersion} on ${storage.kind}`);
  return storage;
});

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = (event) => {
  void host.handle(event.data).then((reply) => scope.postMessage(reply));
};
