// The Capacitor SQLite plugin behind SqlDatabase: native SQLite on Android and iOS. The browser
// build uses SqlJsDatabase instead (see platformDatabase.ts).
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { SqlDatabaseCore, type SqlRunResult, type SqlValue } from './SqlDatabase';

const sqlite = new SQLiteConnection(CapacitorSQLite);
const changesOf = (r: { changes?: { changes?: number } }): SqlRunResult => ({
  changes: r.changes?.changes ?? 0,
});
const isRead = (sql: string) => /^\s*(SELECT|PRAGMA\s+\w+\s*;?\s*$|WITH)\b/i.test(sql);

async function run(
  conn: SQLiteDBConnection,
  sql: string,
  params: readonly SqlValue[],
): Promise<SqlRunResult> {
  if (isRead(sql)) {
    await conn.query(sql, [...params]);
    return { changes: 0 };
  }
  return changesOf(await conn.run(sql, [...params], false));
}

async function all<T>(conn: SQLiteDBConnection, sql: string, params: readonly SqlValue[]) {
  return ((await conn.query(sql, [...params])).values ?? []) as T[];
}

export class CapacitorSqliteDatabase extends SqlDatabaseCore {
  private constructor(name: string, conn: SQLiteDBConnection) {
    super({
      run: (sql, params) => run(conn, sql, params),
      all: (sql, params) => all(conn, sql, params),
      begin: async () => void (await conn.beginTransaction()),
      commit: async () => void (await conn.commitTransaction()),
      rollback: async () => {
        const active = await conn.isTransactionActive().catch(() => ({ result: true }));
        if (active.result) await conn.rollbackTransaction();
      },
      close: async () => void (await sqlite.closeConnection(name, false)),
    });
  }

  /** Opens (or creates) the database `name` in the platform's database folder. */
  static async open(name: string): Promise<CapacitorSqliteDatabase> {
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(name, false)).result ?? false;
    const conn =
      consistent && known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await conn.isDBOpen()).result) await conn.open();
    return new CapacitorSqliteDatabase(name, conn);
  }
}
