// SQLite in the browser build: sql.js (SQLite compiled to WebAssembly) with the database image
// kept in IndexedDB. sql.js holds the database in memory, so the image is saved after every
// write that takes effect (a statement outside a transaction, a committed transaction);
// otherwise a reload would lose the rows.
import type { SqlJsDatabase as Native, SqlJsStatic } from 'sql.js';
import { SqlDatabaseCore, type SqlRunResult, type SqlValue } from './SqlDatabase';

/** Where database images are kept between runs. */
export interface DatabaseImageStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, image: Uint8Array): Promise<void>;
}

const IDB_NAME = 'tarlune-sqlite';
const IDB_STORE = 'databases';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database images in the page's IndexedDB. */
export class IndexedDbImageStore implements DatabaseImageStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= (() => {
      const r = indexedDB.open(IDB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(IDB_STORE);
      return request(r);
    })();
    return this.db;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await request(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
    );
    return value instanceof Uint8Array ? value : null;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(image, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

function all<T>(db: Native, sql: string, params: readonly SqlValue[] = []): T[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: T[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as T);
    return rows;
  } finally {
    stmt.free();
  }
}

function run(db: Native, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
  db.run(sql, params);
  return { changes: db.getRowsModified() };
}

export class SqlJsDatabase extends SqlDatabaseCore {
  constructor(name: string, native: Native, images: DatabaseImageStore) {
    super({
      run: (sql, params) => run(native, sql, params),
      all: (sql, params) => all(native, sql, params),
      begin: () => void native.run('BEGIN'),
      commit: () => void native.run('COMMIT'),
      rollback: () => void native.run('ROLLBACK'),
      persist: () => images.save(name, native.export()),
      close: () => native.close(),
    });
  }

  /** Opens the database `name` from its saved image, or a new empty one. */
  static async open(
    name: string,
    sql: SqlJsStatic,
    images: DatabaseImageStore,
  ): Promise<SqlJsDatabase> {
    const image = await images.load(name);
    return new SqlJsDatabase(name, new sql.Database(image), images);
  }
}
