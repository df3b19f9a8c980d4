import path from 'node:path';
import Database from 'better-sqlite3';
import {
  openVersioned,
  type SqlConnection,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '../sqlDatabase';

// better-sqlite3 is a development dependency: only tests and Node tools import this adapter, never the app.

/** A better-sqlite3 connection as a `SqlConnection`; its synchronous calls become promises. */
export function betterSqliteConnection(db: Database.Database): SqlConnection {
  return {
    async run(sql: string, params: readonly SqlValue[]) {
      db.prepare(sql).run(...params);
    },
    async all(sql: string, params: readonly SqlValue[]) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    async runBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]) {
      const statement = db.prepare(sql);
      db.transaction(() => {
        for (const params of paramSets) statement.run(...params);
      }).immediate();
    },
    async begin() {
      db.exec('BEGIN IMMEDIATE');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      if (db.inTransaction) db.exec('ROLLBACK');
    },
    async close() {
      db.close();
    },
  };
}

/** Database files in `directory`, which must exist. */
export function createNodeSqlDatabaseFactory(directory: string): SqlDatabaseFactory {
  return {
    async open(name, version, onCreate, onUpgrade) {
      const connection = betterSqliteConnection(new Database(path.join(directory, name)));
      return openVersioned(name, connection, version, onCreate, onUpgrade);
    },
  };
}
