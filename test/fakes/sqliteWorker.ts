import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  type ImageStore,
  imageStorage,
  SqliteHost,
  type WorkerReply,
  type WorkerRequest,
} from '../../src/platform/web/sqliteHost';

/** The IndexedDB fallback's image store in memory, with saves that can be made to fail. */
export class MemoryImages implements ImageStore {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;
  failSaves = 0;
  claimed = new Set<string>();

  async load(name: string) {
    return this.images.get(name);
  }
  async save(name: string, image: Uint8Array) {
    if (this.failSaves > 0) {
      this.failSaves -= 1;
      throw new Error('quota exceeded');
    }
    this.saves += 1;
    this.images.set(name, image.slice());
  }
  async claim(name: string) {
    if (this.claimed.has(name)) throw new Error(`${name} is open in another tab`);
    this.claimed.add(name);
    return () => void this.claimed.delete(name);
  }
}

/**
 * The browser's SQLite worker in this process: the real `SqliteHost` on sqlite-wasm's Node build over
 * `images`, reached by messages copied (and buffers handed over) as `postMessage` does it. `requests` records every message
 * the page sent.
 */
export class InProcessSqliteWorker {
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  readonly requests: WorkerRequest[] = [];
  private readonly host: SqliteHost;

  constructor(images: MemoryImages) {
    this.host = new SqliteHost(async () => imageStorage(await sqlite3InitModule(), images));
  }

  postMessage(request: WorkerRequest, transfer: Transferable[] = []): void {
    const copy = structuredClone(request, { transfer });
    this.requests.push(copy);
    void this.host.handle(copy).then((reply) => this.onmessage?.({ data: structuredClone(reply) }));
  }

  terminate(): void {}

  /** The types of the messages sent so far, and forgets them. */
  takeTypes(): string[] {
    return this.requests.splice(0).map((r) => r.type);
  }
}
