import Database from 'better-sqlite3';
import { betterSqliteConnection } from '../../src/platform/node/sqlDatabase';
import {
  openVersioned,
  runBatchStepwise,
  type SqlConnection,
  type SqlDatabaseFactory,
  type SqlValue,
} from '../../src/platform/sqlDatabase';

/**
 * Database files in memory on the real engine (better-sqlite3), one set per instance. A file outlives
 * the handles opened on it, as a file on disk does, so a second open sees the first one's rows.
 * `file(name)` gives the engine's own handle for seeding and inspecting rows.
 */
export class FakeSqlDatabaseFactory implements SqlDatabaseFactory {
  /** How often `open` was called. */
  opens = 0;
  private readonly files = new Map<string, Database.Database>();
  private readonly failures: { pattern: RegExp | undefined; skip: number }[] = [];
  private openFailures = 0;
  /** Counts the crashes; a connection works only in the life it was opened in. */
  private life = 0;

  /**
   * A statement whose SQL matches `sql` (a text it contains, or a pattern; any statement when left out)
   * fails: the next one, or the one after `skip` matching statements have run. Each call adds one
   * failure. Statements of `open` count too.
   */
  failNext(sql?: string | RegExp, skip = 0): void {
    const pattern = typeof sql === 'string' ? new RegExp(sql.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : sql;
    this.failures.push({ pattern, skip });
  }

  /** The next `count` calls of `open` fail before touching the file. */
  failOpen(count = 1): void {
    this.openFailures = count;
  }

  /**
   * The same files as one process sees them: once that process has crashed, its opens and every call
   * of its connections fail.
   */
  process(): SqlDatabaseFactory {
    const life = this.life;
    return { open: (...args: Parameters<SqlDatabaseFactory['open']>) => this.openIn(life, ...args) };
  }

  /**
   * The process dies: a transaction under way is rolled back, as SQLite does when a process dies in
   * one, and every connection opened so far fails each later call. Files keep what was committed.
   */
  crash(): void {
    this.life += 1;
    for (const db of this.files.values()) if (db.inTransaction) db.exec('ROLLBACK');
  }

  /** The engine's handle of a file that has been opened. */
  file(name: string): Database.Database {
    const db = this.files.get(name);
    if (db === undefined) throw new Error(`[FakeSql] ${name} was never opened`);
    return db;
  }

  open(
    name: string,
    version: number,
    onCreate: Parameters<SqlDatabaseFactory['open']>[2],
    onUpgrade?: Parameters<SqlDatabaseFactory['open']>[3],
  ): ReturnType<SqlDatabaseFactory['open']> {
    return this.openIn(this.life, name, version, onCreate, onUpgrade);
  }

  private async openIn(
    life: number,
    name: string,
    version: number,
    onCreate: Parameters<SqlDatabaseFactory['open']>[2],
    onUpgrade?: Parameters<SqlDatabaseFactory['open']>[3],
  ): ReturnType<SqlDatabaseFactory['open']> {
    if (this.life !== life) throw new Error(`[FakeSql] the process that opened ${name} is gone`);
    this.opens += 1;
    if (this.openFailures > 0) {
      this.openFailures -= 1;
      throw new Error(`[FakeSql] cannot open ${name}`);
    }
    let db = this.files.get(name);
    if (db === undefined) {
      db = new Database(':memory:');
      this.files.set(name, db);
    }
    const engine = betterSqliteConnection(db);
    // Checked right before each call reaches the engine, so that nothing of a dead process lands there.
    const alive = <T>(call: () => Promise<T>) => {
      if (this.life !== life) throw new Error(`[FakeSql] the process that opened ${name} is gone`);
      return call();
    };
    const connection: SqlConnection = {
      ...engine,
      run: (sql: string, params: readonly SqlValue[]) =>
        this.check(sql).then(() => alive(() => engine.run(sql, params))),
      all: (sql: string, params: readonly SqlValue[]) =>
        this.check(sql).then(() => alive(() => engine.all(sql, params))),
      begin: async () => alive(() => engine.begin()),
      commit: async () => alive(() => engine.commit()),
      rollback: async () => alive(() => engine.rollback()),
      // Run by run, so that an injected failure can strike any one of them.
      runBatch: (sql, paramSets) => runBatchStepwise(connection, sql, paramSets),
      // Closing a handle leaves the file's content in place.
      close: async () => undefined,
    };
    return openVersioned(name, connection, version, onCreate, onUpgrade);
  }

  private async check(sql: string): Promise<void> {
    const index = this.failures.findIndex(({ pattern }) => pattern === undefined || pattern.test(sql));
    const failure = this.failures[index];
    if (failure === undefined) return;
    if (failure.skip > 0) {
      failure.skip -= 1;
      return;
    }
    this.failures.splice(index, 1);
    throw new Error(`[FakeSql] injected failure: ${sql}`);
  }
}
