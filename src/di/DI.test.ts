// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import { MemoryKeyValueStore, setKeyValueStoreForTests } from '../platform/KeyValueStore';
import { forgetOpenDatabases, type SqlConnector } from '../platform/SqlDatabase';
import { PALETTE_NAMES, paletteCss } from '../theme/palette';
import { DI } from './DI';
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { Language } from '../model/Language';
import { RestClient } from '../repository/datasources/RestClient';
import { IncidentsRemote } from '../repository/incidents/IncidentsRemote';
import { TarluneRemote } from '../repository/datasources/TarluneRemote';

// Every web client and content source the registry builds is counted.
const built = vi.hoisted(() => ({ restClients: 0, contentRemotes: 0 }));
vi.mock('../repository/datasources/RestClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('../repository/datasources/RestClient')>();
  class CountedRestClient extends real.RestClient {
    constructor(...args: ConstructorParameters<typeof real.RestClient>) {
      super(...args);
      built.restClients++;
    }
  }
  return { ...real, RestClient: CountedRestClient };
});
vi.mock('../repository/datasources/TarluneRemote', async (importOriginal) => {
  const real = await importOriginal<typeof import('../repository/datasources/TarluneRemote')>();
  class CountedTarluneRemote extends real.TarluneRemote {
    constructor(...args: ConstructorParameters<typeof real.TarluneRemote>) {
      super(...args);
      built.contentRemotes++;
    }
  }
  return { ...real, TarluneRemote: CountedTarluneRemote };
});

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

  it('still opens the database when the shared module fails to start', async () => {
    const unavailable = () => Promise.reject(new Error('store unavailable'));
    setKeyValueStoreForTests({
      get: unavailable,
      set: unavailable,
      remove: unavailable,
      keys: unavailable,
    });
    DI.override({ _dbConnector: connector });
    await DI.initialize();
    expect(reporter.lines).toEqual([expect.stringMatching(/^KELU\.init : /)]);
    expect(await DI._db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('runs once however often it is started', async () => {
    let opens = 0;
    DI.override({ _dbConnector: (name: string) => (opens++, connector(name)) });
    await Promise.all([DI.initialize(), DI.initialize()]);
    await DI.initialize();
    expect(opens).toBe(1);
  });
});

describe('DI.incidentsRepository', () => {
  afterEach(() => {
    GlobalConfiguration.resetForTests();
    resetBuildSettings();
  });

  it('is one repository over the shared photo files, settings, profile and the open database', async () => {
    GlobalConfiguration.resetForTests();
    GlobalConfiguration.create({ mobileAppsUrl: 'http://content.example/pro' });
    overrideBuildSettings({ incidentTimeoutMs: 1234 });
    DI.override({ _dbConnector: connector });
    await DI.initialize();

    const repo = DI.incidentsRepository;
    expect(DI.incidentsRepository).toBe(repo);
    const remote = repo.remote as IncidentsRemote;
    expect(remote).toBeInstanceOf(IncidentsRemote);
    expect(remote.mobileAppsUrl).toBe('http://content.example/pro');
    expect(remote.client).toBeInstanceOf(RestClient);
    expect(remote.client.timeout).toBe(1234);
    expect(remote.imageInteractor).toBe(DI.imageInteractor);
    expect(repo.imageInteractor).toBe(DI.imageInteractor);
    expect(repo.settings).toBe(DI.settings);
    expect(repo.profileRepository).toBe(DI.profileRepository);
    await DI._db.execute(
      `INSERT INTO IncidentTypeDetailVo(id, icon, shortDescription, fields) VALUES(12, '', '{"ca":"Fanal","es":"Farola"}', '[]')`,
    );
    expect((await repo.getIncidentTypeDetailById(12)).shortDescription.get(Language.CA)).toBe(
      'Fanal',
    );
  });
});

describe('DI.repository', () => {
  it('two reads give one repository over one content source and one client; the address lookup makes its own client when first read', async () => {
    DI.override({ _dbConnector: connector });
    await DI.initialize();
    const before = { ...built };

    const repo = DI.repository;
    expect(DI.repository).toBe(repo);
    expect(repo.remote).toBeInstanceOf(TarluneRemote);
    expect(built.contentRemotes - before.contentRemotes).toBe(1);
    expect(built.restClients - before.restClients).toBe(1);

    expect(DI.geoRepository).toBe(DI.geoRepository);
    expect(built.restClients - before.restClients).toBe(2);
  });
});

describe('named palette', () => {
  it('keeps each colour once; the saved-items divider is the very gray object', () => {
    const divider = DI.myTovnikItemDividerColor;
    expect(DI.gray).toBe(divider);
    expect(DI.textColorGrey).toBe(DI.textColorGrey);
    expect(DI.gray.value).toBe(0xffe9e9ea);
  });

  it.each([
    ['weatherTopColor', 0xff01429a],
    ['weatherBottomColor', 0x0001429a],
    ['homeShadowColor', 0x00000014],
    ['blue', 0xff016ddf],
    ['drawerHasNotProfileImageColor', 0x7fffffff],
    ['bottomBarShadowColor', 0x1a000000],
    ['errorNoInternetIconColor', 0xffbdbdbd],
  ] as const)('%s has its ARGB value', (name, argb) => {
    expect(DI[name].value).toBe(argb);
  });

  it('gives CSS forms with the right transparency', () => {
    expect(DI.weatherBottomColor.css).toBe('rgba(1, 66, 154, 0)');
    expect(DI.weatherBottomColor.blue).toBe(DI.weatherTopColor.blue);
    expect(DI.drawerHasNotProfileImageColor.css).toBe('rgba(255, 255, 255, 0.498)');
    expect(DI.alignment102degrees).toMatchObject({ x: 1, y: 0.26 });
  });

  it('publishes every entry as a custom property with the registry value', () => {
    expect(PALETTE_NAMES).toHaveLength(89);
    const css = paletteCss();
    for (const name of PALETTE_NAMES) expect(css).toContain(`--color-${name}: ${DI[name].css};`);
  });
});

describe('DI.override', () => {
  it('replaces an entry until reset, and only names and types of real entries compile', () => {
    const logger = { logError: async () => undefined };
    DI.override({ logger });
    expect(DI.logger).toBe(logger);
    DI.reset();
    expect(DI.logger).not.toBe(logger);
    // @ts-expect-error: there is no such entry
    DI.override({ loger: logger });
    // @ts-expect-error: the member has another type than the entry's
    DI.override({ settings: { getLanguage: () => 'ca' } });
    // @ts-expect-error: an operation is not an entry
    DI.override({ reset: () => undefined });
  });
});
