/** A small SQLite facility: every statement takes its values as parameters, never inside the SQL. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * One open database file. Calls run one at a time in the order they were made; a transaction holds the
 * database until it ends, so statements of other callers never slip into it.
 */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs one statement once with each set of parameters, in order, in a transaction of its own: either
   * every run takes effect or none does. An adapter hands the whole batch to the engine at once where
   * it can (the browser's worker gets one message).
   */
  executeBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void>;
  /** Runs the steps in one transaction; a failure rolls all of them back. */
  transaction(steps: (tx: SqlTransaction) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Brings the schema of a file at an older version (`from`) up to the current one. */
export type SqlUpgrade = (db: SqlTransaction, from: number) => Promise<void>;

export interface SqlDatabaseFactory {
  /**
   * Opens (creating if needed) the named file. `PRAGMA user_version` carries the schema version: a file
   * at version 0 is new, and `onCreate` builds its schema in the same transaction that sets `version`.
   * A file at an older version is brought up to date by `onUpgrade`, in the same transaction that sets
   * `version`; a file at a newer version, or an older one without `onUpgrade`, is refused.
   */
  open(
    name: string,
    version: number,
    onCreate: (db: SqlTransaction) => Promise<void>,
    onUpgrade?: SqlUpgrade,
  ): Promise<SqlDatabase>;
}

/**
 * What each adapter provides: one engine connection that runs single statements and the three
 * transaction steps. `openVersioned` turns it into a `SqlDatabase`.
 */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** `SqlDatabase.executeBatch`: never called inside a transaction, never with an empty list. */
  runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** Checks the schema version of an opened connection, creates the schema of a new file, and serialises calls. */
export async function openVersioned(
  name: string,
  connection: SqlConnection,
  version: number,
  onCreate: (db: SqlTransaction) => Promise<void>,
  onUpgrade?: SqlUpgrade,
): Promise<SqlDatabase> {
  if (!Number.isSafeInteger(version) || version < 1) {
    await connection.close();
    throw new RangeError(
      `[SqlDatabase] schema version of ${name} must be a positive integer, got ${version}`,
    );
  }
  const db = new SerialSqlDatabase(connection);
  try {
    const [row] = await db.query('PRAGMA user_version');
    const current = row?.user_version;
    // A PRAGMA takes no bound parameters; the version is the integer checked above, never data.
    const setVersion = (tx: SqlTransaction) => tx.execute(`PRAGMA user_version = ${version}`);
    if (current === 0) {
      await db.transaction(async (tx) => {
        await onCreate(tx);
        await setVersion(tx);
      });
    } else if (typeof current === 'number' && current > 0 && current < version && onUpgrade) {
      await db.transaction(async (tx) => {
        await onUpgrade(tx, current);
        await setVersion(tx);
      });
    } else if (current !== version) {
      throw new Error(`[SqlDatabase] ${name} has schema version ${String(current)}, expected ${version}`);
    }
  } catch (failure) {
    await db.close().catch(() => undefined);
    throw failure;
  }
  return db;
}

class SerialSqlDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.exclusive(() => this.connection.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => this.connection.all(sql, params));
  }

  executeBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<void> {
    if (paramSets.length === 0) return this.exclusive(async () => undefined);
    return this.exclusive(() => this.connection.runBatch(sql, paramSets));
  }

  transaction(steps: (tx: SqlTransaction) => Promise<void>): Promise<void> {
    return this.exclusive(() => runTransaction(this.connection, steps));
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const result = this.tail.then(() => this.connection.close());
    this.tail = result.catch(() => undefined);
    return result;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('[SqlDatabase] the database is closed'));
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** `runBatch` for an engine without a batch call of its own: one statement after the other in a transaction. */
export function runBatchStepwise(
  connection: SqlConnection,
  sql: string,
  paramSets: readonly (readonly SqlValue[])[],
): Promise<void> {
  return runTransaction(connection, async (tx) => {
    for (const params of paramSets) await tx.execute(sql, params);
  });
}

async function runTransaction(
  connection: SqlConnection,
  steps: (tx: SqlTransaction) => Promise<void>,
): Promise<void> {
  let open = true;
  // A step that keeps a reference to `tx` must not run statements after the transaction has ended,
  // when they would run outside the database's order of calls.
  const inside = <T>(work: () => Promise<T>): Promise<T> =>
    open ? work() : Promise.reject(new Error('[SqlDatabase] statement after the end of its transaction'));
  const tx: SqlTransaction = {
    execute: (sql, params = []) => inside(() => connection.run(sql, params)),
    query: (sql, params = []) => inside(() => connection.all(sql, params)),
  };
  await connection.begin();
  try {
    await steps(tx);
    open = false;
    await connection.commit();
  } catch (failure) {
    open = false;
    await connection
      .rollback()
      .catch((e: unknown) => console.log(`[SqlDatabase] rollback failed: ${String(e)}`));
    throw failure;
  }
}
