// @vitest-environment node
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TarluneDatabaseSchema } from '../di/TarluneDatabaseSchema';
import { forgetOpenDatabases, openDatabase } from './SqlDatabase';
import { SqlJsDatabase, type DatabaseImageStore } from './SqlJsDatabase';

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs({ locateFile: () => wasm });
});
afterEach(() => forgetOpenDatabases());

/** The page's IndexedDB stand-in: images survive as long as the store object does. */
class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  saves = 0;
  async load(name: string) {
    return this.images.get(name) ?? null;
  }
  async save(name: string, image: Uint8Array) {
    this.saves++;
    this.images.set(name, image.slice());
  }
}

describe('SqlDatabase over sql.js (browser build)', () => {
  it('creates the schema, and rows written survive a reopen from the saved image', async () => {
    const store = new MemoryImageStore();
    const first = await openDatabase(
      (n) => SqlJsDatabase.open(n, SQL, store),
      'tarlune.db',
      TarluneDatabaseSchema,
    );
    await first.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
      'e-1',
      '{"ca":"a","es":"a"}',
      1,
    ]);
    const reopened = await SqlJsDatabase.open('tarlune.db', SQL, store);
    expect(await reopened.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await reopened.query('SELECT id, title, type FROM TovnikItemVo')).toEqual([
      { id: 'e-1', title: '{"ca":"a","es":"a"}', type: 1 },
    ]);
  });

  it('rolls back a failed transaction and saves nothing for it', async () => {
    const store = new MemoryImageStore();
    const db = await SqlJsDatabase.open('t.db', SQL, store);
    await db.execute('CREATE TABLE t(id integer)');
    const saves = store.saves;
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES(?)', [1]);
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(store.saves).toBe(saves);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await db.batch([{ sql: 'INSERT INTO t VALUES(?)', params: [2] }]);
    expect(await (await SqlJsDatabase.open('t.db', SQL, store)).query('SELECT * FROM t')).toEqual([
      { id: 2 },
    ]);
  });
});
