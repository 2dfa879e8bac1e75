// Test helper: a screen over the real saved-items table (better-sqlite3 in memory, the app's
// schema and SQL), with a controllable connection and stand-ins for the screens a saved item
// opens. `failWrites` makes every later insert into the table fail inside SQLite; `settled`
// waits until the screen has drawn a frame and no database call is under way.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { TarluneDatabaseSchema } from '../di/TarluneDatabaseSchema';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import { AppFiles, type FileBackend } from '../platform/files';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../platform/SqlDatabase';
import { TarluneLocal } from '../repository/datasources/TarluneLocal';
import { screenRegistry } from '../view/navigation/screenRegistry';
import { ConnectivityHelper } from '../view/widgets/connectivity/ConnectivityHelper';
import { FakeConnectivity } from './homeWorld';
import { nodeAssetReader } from './nodeAssetReader';
import { leaveShellWorld, showScreen } from './shellWorld';

/** The screens a saved item opens, each recording the arguments it was opened with. */
export const SAVED_ITEM_TARGETS = [
  'EquipmentDetailScreen',
  'EventDetailScreen',
  'NewIncidentScreen',
] as const;

const REGISTERED = ['HomeScreen', 'ScheduleScreen'] as const;

/** Cached files in memory. */
function memoryFiles(): FileBackend {
  const files = new Map<string, string>();
  return {
    read: async (name) => {
      const text = files.get(name);
      if (text === undefined) throw new Error(`${name}: no such file`);
      return text;
    },
    write: async (name, text) => void files.set(name, text),
  };
}

/** The database, counting the calls under way. */
function countingCalls(db: SqlDatabase) {
  let pending = 0;
  const track = <T,>(call: () => Promise<T>): Promise<T> => {
    pending++;
    return call().finally(() => pending--);
  };
  const counted: SqlDatabase = {
    execute: (sql, params) => track(() => db.execute(sql, params)),
    query: (sql, params) => track(() => db.query(sql, params)),
    batch: (statements) => track(() => db.batch(statements)),
    transaction: (work) => track(() => db.transaction(work)),
  };
  return { counted, pending: () => pending };
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
const nextTask = () => new Promise((r) => setTimeout(r, 0));

export interface StoredRow {
  id: string;
  title: string;
  type: number;
}

export async function showOverSavedItems(
  routeId: string,
  screen: () => ReactElement,
  opts: { rows?: StoredRow[]; stored?: Record<string, string>; offline?: boolean } = {},
) {
  forgetOpenDatabases();
  const db = (await openDatabase(
    BetterSqliteDatabase.open,
    ':memory:',
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  for (const r of opts.rows ?? [])
    await db.execute('INSERT INTO TovnikItemVo(id,title,type) VALUES(?,?,?)', [
      r.id,
      r.title,
      r.type,
    ]);
  const calls = countingCalls(db as SqlDatabase);
  const local = new TarluneLocal(calls.counted, new AppFiles(memoryFiles()), nodeAssetReader);
  /**
   * A frame drawn (the screen's first read waits for one), then every database call ended with
   * nothing started after it (a SAVE reads the table, then writes it).
   */
  const settled = () =>
    act(async () => {
      await nextFrame();
      for (let idle = 0; idle < 2;) {
        await nextTask();
        idle = calls.pending() > 0 ? 0 : idle + 1;
      }
    });
  const crashes = new MemoryCrashReporter();
  setCrashReporterForTests(crashes);
  const network = new FakeConnectivity(opts.offline ? 'none' : 'wifi');
  const opened: { routeId: string; args: unknown }[] = [];
  for (const id of SAVED_ITEM_TARGETS)
    screenRegistry.register(id, (args) => {
      opened.push({ routeId: id, args });
      return <p>{`${id} shown`}</p>;
    });
  const world = await showScreen(routeId, screen, {
    stored: opts.stored,
    registered: REGISTERED,
    below: ['HomeScreen'],
    overrides: {
      tarluneLocal: local,
      connectivityHelper: new ConnectivityHelper(network),
      profileRepository: { hasProfile: async () => false, getProfile: () => ({}) },
    },
  });
  await settled();
  return Object.assign(world, {
    db,
    settled,
    network,
    opened,
    /** The crash log's lines (what logError wrote). */
    logged: () => crashes.lines,
    /** The stored rows' ids, in stored order. */
    storedIds: async () =>
      (await db.query<{ id: string }>('SELECT id FROM TovnikItemVo')).map((r) => r.id),
    failWrites: () =>
      db.native.exec(
        "CREATE TRIGGER fail_saved_items BEFORE INSERT ON TovnikItemVo BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      ),
  });
}

export async function leaveSavedItems(world: { db: BetterSqliteDatabase } | undefined) {
  for (const id of SAVED_ITEM_TARGETS) screenRegistry.unregister(id);
  leaveShellWorld(REGISTERED);
  setCrashReporterForTests(undefined);
  await world?.db.close();
  forgetOpenDatabases();
}
