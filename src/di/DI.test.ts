// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../platform/KeyValueStore';
import { forgetOpenDatabases, type SqlConnector } from '../platform/SqlDatabase';
import { DI } from './DI';

let dir: string;
let reporter: MemoryCrashReporter;
const opened: BetterSqliteDatabase[] = [];
const connector: SqlConnector = async (name) => {
  const db = await BetterSqliteDatabase.open(path.join(dir, name));
  opened.push(db);
  return db;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-di-'));
  reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
  setKeyValueStoreForTests(new MemoryKeyValueStore());
});
afterEach(async () => {
  DI.reset();
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  forgetOpenDatabases();
  setCrashReporterForTests(undefined);
  setKeyValueStoreForTests(undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('DI.initialize', () => {
  it('stores the key-value store and the database "tarlune.db" opened at version 2', async () => {
    DI.override({ _dbConnector: connector });
    expect(() => DI._db).toThrow(/not initialised/);
    await DI.initialize();
    expect(DI._prefs).toBeInstanceOf(MemoryKeyValueStore);
    expect(await DI._db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(fs.existsSync(path.join(dir, 'tarlune.db'))).toBe(true);
    expect(reporter.reports).toEqual([]);
  });

  it('logs a failed open, settles, and leaves the database unset', async () => {
    DI.override({ _dbConnector: () => Promise.reject(new Error('disk full')) });
    await expect(DI.initialize()).resolves.toBeUndefined();
    expect(reporter.lines).toEqual(['DI.initialize : Error: disk full']);
    expect(() => DI._db).toThrow(/not initialised/);
    expect(DI._prefs).toBeDefined();
  });

  it('runs once however often it is started', async () => {
    let opens = 0;
    DI.override({ _dbConnector: (name: string) => (opens++, connector(name)) });
    await Promise.all([DI.initialize(), DI.initialize()]);
    await DI.initialize();
    expect(opens).toBe(1);
  });
});
