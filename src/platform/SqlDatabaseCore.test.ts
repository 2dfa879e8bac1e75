// @vitest-environment node
// The three SQLite adapters share one queue and transaction core; each case runs on every one
// of them. The phones' plugin is played here by better-sqlite3 behind the plugin's own calls.
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BetterSqliteDatabase } from './BetterSqliteDatabase';
import { CapacitorSqliteDatabase } from './CapacitorSqliteDatabase';
import type { ClosableSqlDatabase, SqlValue } from './SqlDatabase';
import { SqlJsDatabase } from './SqlJsDatabase';

vi.mock('@capacitor-community/sqlite', async () => {
  const { default: Database } = await import('better-sqlite3');
  type Native = InstanceType<typeof Database>;
  const files = new Map<string, Native>();
  const connection = (db: Native) => ({
    isDBOpen: async () => ({ result: true }),
    open: async () => undefined,
    query: async (sql: string, values: SqlValue[]) => ({ values: db.prepare(sql).all(...values) }),
    run: async (sql: string, values: SqlValue[]) => ({
      changes: { changes: db.prepare(sql).run(...values).changes },
    }),
    beginTransaction: async () => void db.exec('BEGIN'),
    commitTransaction: async () => void db.exec('COMMIT'),
    rollbackTransaction: async () => void db.exec('ROLLBACK'),
    isTransactionActive: async () => ({ result: db.inTransaction }),
  });
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection(name: string) {
      return { result: files.has(name) };
    }
    async createConnection(name: string) {
      const db = new Database(':memory:');
      files.set(name, db);
      return connection(db);
    }
    async retrieveConnection(name: string) {
      return connection(files.get(name)!);
    }
    async closeConnection(name: string) {
      files.get(name)?.close();
      files.delete(name);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
let opened = 0;
const ADAPTERS: [string, () => Promise<ClosableSqlDatabase>][] = [
  ['better-sqlite3', () => BetterSqliteDatabase.open(':memory:')],
  [
    'sql.js',
    async () =>
      SqlJsDatabase.open('t', await initSqlJs({ locateFile: () => wasm }), {
        load: async () => null,
        save: async () => undefined,
      }),
  ],
  ['the Capacitor plugin', () => CapacitorSqliteDatabase.open(`t${++opened}`)],
];

describe.each(ADAPTERS)('SqlDatabase over %s', (_name, open) => {
  let db: ClosableSqlDatabase;
  beforeEach(async () => {
    db = await open();
    await db.execute('CREATE TABLE t(id integer, name text)');
  });
  afterEach(() => db.close());

  const names = async () =>
    (await db.query<{ name: string }>('SELECT name FROM t ORDER BY rowid')).map((r) => r.name);

  it('binds parameters as values, never as SQL', async () => {
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.execute('INSERT INTO t(id, name) VALUES(?, ?)', [1, hostile])).toEqual({
      changes: 1,
    });
    expect(await db.query('SELECT id, name FROM t WHERE name = ?', [hostile])).toEqual([
      { id: 1, name: hostile },
    ]);
  });

  it('applies a batch entirely or not at all', async () => {
    await db.execute("INSERT INTO t VALUES(1, 'kept')");
    await expect(
      db.batch([
        { sql: 'DELETE FROM t' },
        { sql: "INSERT INTO t VALUES(2, 'new')" },
        { sql: 'INSERT INTO missing VALUES(1)' },
      ]),
    ).rejects.toThrow(/missing/);
    expect(await names()).toEqual(['kept']);
  });

  it('rolls a failed transaction back, and statements issued meanwhile wait and survive', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let opened!: () => void;
    const open = new Promise<void>((r) => (opened = r));
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES(1, 'inside')");
      opened();
      await gate;
      throw new Error('write failed');
    });
    // Sent while the transaction is open, between two of its statements.
    await open;
    const outside = db.execute("INSERT INTO t VALUES(2, 'outside')");
    await new Promise((r) => setTimeout(r, 0));
    release();
    await expect(tx).rejects.toThrow('write failed');
    await outside;
    expect(await names()).toEqual(['outside']);
  });

  it('commits a transaction and returns its result', async () => {
    const n = await db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES(1, 'a')");
      await t.execute("INSERT INTO t VALUES(2, 'b')");
      return (await t.query<{ n: number }>('SELECT COUNT(*) AS n FROM t'))[0].n;
    });
    expect(n).toBe(2);
    expect(await names()).toEqual(['a', 'b']);
  });
});
