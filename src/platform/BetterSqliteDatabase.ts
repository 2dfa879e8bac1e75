// better-sqlite3 behind SqlDatabase, so that Node tests run the app's SQL on real SQLite.
// Only tests import this module; the app uses CapacitorSqliteDatabase.
import Database from 'better-sqlite3';
import {
  OperationQueue,
  type ClosableSqlDatabase,
  type SqlExecutor,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './SqlDatabase';

type Native = InstanceType<typeof Database>;

function run(db: Native, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
  const stmt = db.prepare(sql);
  if (stmt.reader) {
    stmt.all(...params);
    return { changes: 0 };
  }
  return { changes: stmt.run(...params).changes };
}

function all<T>(db: Native, sql: string, params: readonly SqlValue[] = []): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export class BetterSqliteDatabase implements ClosableSqlDatabase {
  private readonly queue = new OperationQueue();

  constructor(readonly native: Native) {}

  /** Opens (or creates) the file at `path`; ":memory:" gives a private in-memory database. */
  static async open(path: string): Promise<BetterSqliteDatabase> {
    return new BetterSqliteDatabase(new Database(path));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.queue.run(async () => run(this.native, sql, params));
  }

  query<T extends object>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.queue.run(async () => all<T>(this.native, sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.queue.run(async () => {
      this.native.transaction(() => {
        for (const s of statements) run(this.native, s.sql, s.params);
      })();
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const tx: SqlExecutor = {
        execute: async (sql, params) => run(this.native, sql, params),
        query: async <R extends object>(sql: string, params?: readonly SqlValue[]) =>
          all<R>(this.native, sql, params),
      };
      this.native.exec('BEGIN');
      try {
        const result = await work(tx);
        this.native.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.native.inTransaction) this.native.exec('ROLLBACK');
        throw e;
      }
    });
  }

  async close(): Promise<void> {
    await this.queue.run(async () => this.native.close());
  }
}
