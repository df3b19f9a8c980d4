import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  openVersioned,
  runBatchStepwise,
  type SqlConnection,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlValue,
} from '../sqlDatabase';

function connection(db: SQLiteDBConnection, close: () => Promise<void>): SqlConnection {
  // Every statement runs with the plugin's own transaction off: outside `begin`/`commit` SQLite commits
  // each statement by itself, and inside them the plugin would refuse to begin a second one.
  const adapter: SqlConnection = {
    async run(sql: string, params: readonly SqlValue[]) {
      await db.run(sql, [...params], false);
    },
    async all(sql: string, params: readonly SqlValue[]) {
      return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
    },
    async begin() {
      await db.beginTransaction();
    },
    async commit() {
      await db.commitTransaction();
    },
    async rollback() {
      await db.rollbackTransaction();
    },
    // One run per set between begin and commit, the same road as every other transaction here.
    runBatch: (sql, paramSets) => runBatchStepwise(adapter, sql, paramSets),
    close,
  };
  return adapter;
}

/**
 * SQLite on the device through `@capacitor-community/sqlite`. The plugin keeps files in the app's
 * databases directory and names them after the database with "SQLite.db" appended
 * ("rovanta_offline_queue.db" becomes "rovanta_offline_queueSQLite.db"). `PRAGMA user_version` is
 * handled by `openVersioned`; the plugin's own upgrade statements are not used.
 */
export function createCapacitorSqlDatabaseFactory(): SqlDatabaseFactory {
  // The plugin's code is loaded with the first open, not with the app's first screen.
  let plugin: Promise<SQLiteConnection> | undefined;
  const connect = () => {
    plugin ??= import('@capacitor-community/sqlite').then((m) => new m.SQLiteConnection(m.CapacitorSQLite));
    return plugin;
  };
  return {
    async open(name, version, onCreate, onUpgrade) {
      const sqlite = await connect();
      const database = name.replace(/\.db$/, '');
      // After a reload of the web view the native side may still hold a connection the page no longer
      // knows; the check closes such leftovers so that the connection can be created again.
      const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
      const known = (await sqlite.isConnection(database, false)).result === true;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(database, false)
          : await sqlite.createConnection(database, false, 'no-encryption', version, false);
      if ((await db.isDBOpen()).result !== true) await db.open();
      const close = () => sqlite.closeConnection(database, false);
      return openVersioned(name, connection(db, close), version, onCreate, onUpgrade);
    },
  };
}
