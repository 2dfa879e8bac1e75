// The Capacitor SQLite plugin behind SqlDatabase: native SQLite on Android and iOS. The browser
// build uses SqlJsDatabase instead (see platformDatabase.ts).
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  OperationQueue,
  type ClosableSqlDatabase,
  type SqlExecutor,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';

const sqlite = new SQLiteConnection(CapacitorSQLite);
const changesOf = (r: { changes?: { changes?: number } }): SqlRunResult => ({
  changes: r.changes?.changes ?? 0,
});
const isRead = (sql: string) => /^\s*(SELECT|PRAGMA\s+\w+\s*;?\s*$|WITH)\b/i.test(sql);

export class CapacitorSqliteDatabase implements ClosableSqlDatabase {
  private readonly queue = new OperationQueue();

  private constructor(
    private readonly name: string,
    private readonly conn: SQLiteDBConnection,
  ) {}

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

  private async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    if (isRead(sql)) {
      await this.conn.query(sql, [...params]);
      return { changes: 0 };
    }
    return changesOf(await this.conn.run(sql, [...params], false));
  }

  private async read<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return ((await this.conn.query(sql, [...params])).values ?? []) as T[];
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      return this.run(sql, params);
    });
  }

  query<T extends object>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.queue.run(() => this.read<T>(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction(async (tx) => {
      for (const s of statements) await tx.execute(s.sql, s.params);
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const tx: SqlExecutor = {
        execute: (sql, params) => this.run(sql, params),
        query: <R extends object>(sql: string, params?: readonly SqlValue[]) =>
          this.read<R>(sql, params),
      };
      await this.conn.beginTransaction();
      let result: T;
      try {
        result = await work(tx);
        await this.conn.commitTransaction();
      } catch (e) {
        const active = await this.conn.isTransactionActive().catch(() => ({ result: true }));
        if (active.result) await this.conn.rollbackTransaction().catch(() => undefined);
        throw e;
      }
      return result;
    });
  }

  async close(): Promise<void> {
    await this.queue.run(async () => {
      await sqlite.closeConnection(this.name, false);
    });
  }
}
