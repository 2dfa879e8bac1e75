// @vitest-environment node
// The content repository over the real content web source (against the simulator), the real
// local store (SQLite and cache files): remote first, the cache when offline, the shipped copy
// when there is neither.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import { DI } from '../di/DI';
import { TarluneDatabaseSchema } from '../di/TarluneDatabaseSchema';
import { AppAvailabilityState } from '../model/AppAvailabilityState';
import type { Device } from '../model/Device';
import { Language } from '../model/Language';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { AppFiles } from '../platform/files';
import { NodeFileBackend } from '../platform/NodeFileBackend';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../platform/SqlDatabase';
import { nodeAssetReader } from '../test/nodeAssetReader';
import { RestClient } from './datasources/RestClient';
import { TarluneLocal } from './datasources/TarluneLocal';
import { TarluneRemote } from './datasources/TarluneRemote';
import type { Settings } from './datasources/TovnikSettings';
import { NoticeReadVo } from './datasources/vo/NoticeReadVo';
import { TarluneRepository } from './TarluneRepository';
import { simulatorWorld } from '../test/simulatorWorld';

let dir: string;
let db: BetterSqliteDatabase;
let local: TarluneLocal;

const sim = simulatorWorld();
beforeAll(() => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ mobileAppsUrl: `${sim.simUrl}/mobil/apps/zuvtarlune/pro` });
});
afterAll(async () => {
  GlobalConfiguration.resetForTests();
});
beforeEach(async () => {
  DI.override({ logger: { logError: async () => undefined } });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-repo-sim-'));
  db = (await openDatabase(
    BetterSqliteDatabase.open,
    path.join(dir, 'tarlune.db'),
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  local = new TarluneLocal(
    db as SqlDatabase,
    new AppFiles(new NodeFileBackend(path.join(dir, 'files'))),
    nodeAssetReader,
  );
});
afterEach(async () => {
  DI.reset();
  await db.close();
  forgetOpenDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
});

const device: Device = {
  getPlatformName: () => '',
  getAppAvailability: async () => AppAvailabilityState.UNKNOWN,
  launchApp: async () => undefined,
  redirectToStore: () => undefined,
};
const build = () =>
  new TarluneRepository(
    local,
    new TarluneRemote(local, new RestClient()),
    { getLanguage: () => Language.CA } as unknown as Settings,
    device,
    { setUserPropertyAppsInstalled: () => undefined },
    (k) => k,
    { getAddressFromLocation: async () => [] },
  );
const questions = (list: { question: string }[]) => list.map((f) => f.question);

describe('TarluneRepository against the simulator and SQLite', () => {
  it('gives the service list, then the cached one when offline, and the shipped one with neither', async () => {
    const repo = build();
    const online = questions(await repo.getFAQs());
    expect(online.length).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 50)); // the cache write is started without waiting
    await sim.ctl.fault({ route: 'content.faqs', mode: 'drop' });
    expect(questions(await repo.getFAQs())).toEqual(online);

    fs.rmSync(path.join(dir, 'files'), { recursive: true, force: true });
    const shipped = await nodeAssetReader('assets/offline/faqs.json');
    const offline = questions(await repo.getFAQs());
    expect(offline.length).toBeGreaterThan(0);
    expect(fs.readFileSync(path.join(dir, 'files', 'faqs.json'), 'utf8')).toBe(shipped);
  });

  it('hides a notice once read, and keeps read ids through a failed download', async () => {
    const repo = build();
    const published = await repo.getNotReadNotices();
    expect(published.length).toBeGreaterThan(1);
    await local.saveReadNotice(new NoticeReadVo(987654));
    await repo.setNoticeAsRead(published[0]);
    await sim.ctl.fault({ route: 'content.notifications', mode: 'status', status: 500, times: 1 });
    expect(await repo.getNotReadNotices()).toEqual([]);
    expect((await local.getReadNotices()).map((r) => r.id).sort()).toEqual(
      [published[0].id, 987654].sort(),
    );
    expect((await repo.getNotReadNotices()).map((n) => n.id)).toEqual(
      published.slice(1).map((n) => n.id),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect((await local.getReadNotices()).map((r) => r.id)).toEqual([published[0].id]);
  });
});
