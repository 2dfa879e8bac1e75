// Opens the app's database on the platform at hand: the Capacitor SQLite plugin on phones,
// sql.js with IndexedDB in the browser. Each adapter is loaded only where it is used.
import { Capacitor } from '@capacitor/core';
import type { SqlJsStatic } from 'sql.js';
import type { ClosableSqlDatabase } from './SqlDatabase';

let webEngine: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly module compiled; loaded once, shared by every open. */
function loadWebEngine(): Promise<SqlJsStatic> {
  webEngine ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  // A failed load is not kept: the open that follows tries again and reports the failure.
  webEngine.catch(() => (webEngine = undefined));
  return webEngine;
}

/**
 * Starts loading the browser's SQLite engine (about 700 kB of WebAssembly to fetch and compile)
 * while the rest of the start-up runs, so that the database open does not wait for it. Does
 * nothing on phones, where the engine is part of the platform.
 */
export function warmUpPlatformDatabase(): void {
  if (Capacitor.getPlatform() === 'web') void loadWebEngine().catch(() => undefined);
}

export async function connectPlatformDatabase(name: string): Promise<ClosableSqlDatabase> {
  if (Capacitor.getPlatform() !== 'web') {
    const { CapacitorSqliteDatabase } = await import('./CapacitorSqliteDatabase');
    return CapacitorSqliteDatabase.open(name);
  }
  const [sql, { SqlJsDatabase, IndexedDbImageStore }] = await Promise.all([
    loadWebEngine(),
    import('./SqlJsDatabase'),
  ]);
  return SqlJsDatabase.open(name, sql, new IndexedDbImageStore());
}
