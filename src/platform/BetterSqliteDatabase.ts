// better-sqlite3 behind SqlDatabase, so that Node tests run the app's SQL on real SQLite.
// Only tests import this module; the app uses CapacitorSqliteDatabase.
import Database from 'better-sqlite3';
import { SqlDatabaseCore, type SqlRunResult, type SqlValue } from './SqlDatabase';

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

export class BetterSqliteDatabase extends SqlDatabaseCore {
  constructor(readonly native: Native) {
    super({
      run: (sql, params) => run(native, sql, params),
      all: (sql, params) => all(native, sql, params),
      begin: () => void native.exec('BEGIN'),
      commit: () => void native.exec('COMMIT'),
      rollback: () => {
        if (native.inTransaction) native.exec('ROLLBACK');
      },
      close: () => void native.close(),
    });
  }

  /** Opens (or creates) the file at `path`; ":memory:" gives a private in-memory database. */
  static async open(path: string): Promise<BetterSqliteDatabase> {
    return new BetterSqliteDatabase(new Database(path));
  }
}
