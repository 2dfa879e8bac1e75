// Opens the app's database on the platform at hand: the Capacitor SQLite plugin on phones,
// sql.js with IndexedDB in the browser. Each adapter is loaded only where it is used.
import { Capacitor } from '@capacitor/core';
import type { ClosableSqlDatabase } from './SqlDatabase';

export async function connectPlatformDatabase(name: string): Promise<ClosableSqlDatabase> {
  if (Capacitor.getPlatform() !== 'web') {
    const { CapacitorSqliteDatabase } = await import('./CapacitorSqliteDatabase');
    return CapacitorSqliteDatabase.open(name);
  }
  const [{ default: initSqlJs }, { default: wasmUrl }, { SqlJsDatabase, IndexedDbImageStore }] =
    await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
      import('./SqlJsDatabase'),
    ]);
  const sql = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsDatabase.open(name, sql, new IndexedDbImageStore());
}
