/** A small SQLite facility: every statement takes its values as parameters, never inside the SQL. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the steps in one transaction; a failure rolls all of them back. */
  transaction(steps: (tx: SqlTransaction) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabaseFactory {
  /** Opens (creating if needed) the named file; `onCreate` builds the schema of a new file. */
  open(name: string, version: number, onCreate: (db: SqlTransaction) => Promise<void>): Promise<SqlDatabase>;
}
