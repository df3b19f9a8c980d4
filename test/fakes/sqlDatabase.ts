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

  /** The engine's handle of a file that has been opened. */
  file(name: string): Database.Database {
    const db = this.files.get(name);
    if (db === undefined) throw new Error(`[FakeSql] ${name} was never opened`);
    return db;
  }

  async open(
    name: string,
    version: number,
    onCreate: Parameters<SqlDatabaseFactory['open']>[2],
    onUpgrade?: Parameters<SqlDatabaseFactory['open']>[3],
  ): ReturnType<SqlDatabaseFactory['open']> {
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
    const connection: SqlConnection = {
      ...engine,
      run: (sql: string, params: readonly SqlValue[]) => this.check(sql).then(() => engine.run(sql, params)),
      all: (sql: string, params: readonly SqlValue[]) => this.check(sql).then(() => engine.all(sql, params)),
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
