// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDatabase } from './BetterSqliteDatabase';

let db: BetterSqliteDatabase;
beforeEach(async () => {
  db = await BetterSqliteDatabase.open(':memory:');
  await db.execute('CREATE TABLE t(id integer, name text)');
});
afterEach(() => db.close());

const names = async () =>
  (await db.query<{ name: string }>('SELECT name FROM t ORDER BY rowid')).map((r) => r.name);

describe('SqlDatabase over better-sqlite3', () => {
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
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES(1, 'inside')");
      await gate;
      throw new Error('write failed');
    });
    const outside = db.execute("INSERT INTO t VALUES(2, 'outside')");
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
