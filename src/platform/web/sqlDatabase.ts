import {
  openVersioned,
  type SqlConnection,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '../sqlDatabase';
import { encodeBatch, type WorkerCall, type WorkerReply, type WorkerRequest } from './sqliteHost';

/** Numbered requests to the SQLite worker; each reply settles the request of its number. */
class WorkerChannel {
  broken = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve(result: unknown): void; reject(error: Error): void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (waiter === undefined) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`[SqlDatabase] SQLite worker failed: ${event.message || 'it could not start'}`);
    };
    worker.onmessageerror = () => this.fail('[SqlDatabase] unreadable reply from the SQLite worker');
  }

  call(call: WorkerCall, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(new Error('[SqlDatabase] the SQLite worker has stopped'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: WorkerRequest = { ...call, id };
      this.worker.postMessage(request, transfer);
    });
  }

  /** A dead worker answers nothing: fail everything that waits, and let the next open start a new one. */
  private fail(message: string): void {
    this.broken = true;
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(new Error(message));
    this.waiting.clear();
  }
}

function connection(channel: WorkerChannel, handle: number): SqlConnection {
  return {
    async run(sql: string, params: readonly SqlValue[]) {
      await channel.call({ type: 'execute', handle, sql, params });
    },
    async all(sql: string, params: readonly SqlValue[]) {
      return (await channel.call({ type: 'query', handle, sql, params })) as SqlRow[];
    },
    async runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]) {
      const batch = encodeBatch(paramSets);
      await channel.call({ type: 'executeBatch', handle, sql, paramSets: batch.paramSets }, batch.transfer);
    },
    async begin() {
      await channel.call({ type: 'begin', handle });
    },
    async commit() {
      await channel.call({ type: 'commit', handle });
    },
    async rollback() {
      await channel.call({ type: 'rollback', handle });
    },
    async close() {
      await channel.call({ type: 'close', handle });
    },
  };
}

/**
 * SQLite in the browser: `@sqlite.org/sqlite-wasm` in one dedicated worker for all files, stored in OPFS
 * through the "opfs-sahpool" VFS, or, where OPFS access handles are missing, in memory with every
 * committed write saved to IndexedDB before it is reported done (see `imageStorage` in ./sqliteHost.ts).
 * Either way one tab at a time owns a file; another tab's open fails.
 */
export function createWebSqlDatabaseFactory(
  createWorker: () => Worker = () =>
    new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
): SqlDatabaseFactory {
  let channel: WorkerChannel | undefined;
  return {
    async open(name, version, onCreate, onUpgrade) {
      if (channel === undefined || channel.broken) channel = new WorkerChannel(createWorker());
      const current = channel;
      const handle = (await current.call({ type: 'open', name })) as number;
      return openVersioned(name, connection(current, handle), version, onCreate, onUpgrade);
    },
  };
}
