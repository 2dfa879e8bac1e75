// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarluneDatabaseSchema } from '../di/TarluneDatabaseSchema';
import { AppAvailabilityState } from '../model/AppAvailabilityState';
import { AppCategoryFilter } from '../model/AppCategoryFilter';
import { AppOrderFilter } from '../model/AppOrderFilter';
import type { Device } from '../model/Device';
import type { Address } from '../model/Address';
import { Equipment } from '../model/Equipment';
import { EquipmentDetail } from '../model/EquipmentDetail';
import type { FAQ } from '../model/FAQ';
import { Language } from '../model/Language';
import { MunicipalApp } from '../model/MunicipalApp';
import { News } from '../model/News';
import { Notice, NoticeType } from '../model/Notice';
import { ScheduleFilter } from '../model/ScheduleFilter';
import { BetterSqliteDatabase } from '../platform/BetterSqliteDatabase';
import { AppFiles } from '../platform/files';
import { NodeFileBackend } from '../platform/NodeFileBackend';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../platform/SqlDatabase';
import { nodeAssetReader } from '../test/nodeAssetReader';
import { TarluneLocal } from './datasources/TarluneLocal';
import type { Settings } from './datasources/TovnikSettings';
import { NoticeReadVo } from './datasources/vo/NoticeReadVo';
import { type ContentRemote, TarluneRepository } from './TarluneRepository';

let dir: string;
let db: BetterSqliteDatabase;
let local: TarluneLocal;
let remote: Partial<Record<keyof ContentRemote, ReturnType<typeof vi.fn>>>;
let nearPlaces: number;
let nearDistance: number;
let installed: Set<string>;
let tracker: { setUserPropertyAppsInstalled: ReturnType<typeof vi.fn<(count: number) => void>> };
let repo: TarluneRepository;
/** The postal codes the fake address lookup finds, by "latitude,longitude". */
let postalCodes: Map<string, string>;
const addressLookup = {
  getAddressFromLocation: vi.fn(async (lat: number, lng: number) => {
    const code = postalCodes.get(`${lat},${lng}`);
    return code === undefined ? [] : [{ postalCode: code } as Address];
  }),
};

const settings = {
  getLanguage: () => Language.CA,
  getNearPlaces: () => nearPlaces,
  getNearDistance: () => nearDistance,
} as unknown as Settings;
const device: Device = {
  getPlatformName: () => 'android',
  getAppAvailability: async (id) =>
    id === ''
      ? AppAvailabilityState.UNKNOWN
      : installed.has(id)
        ? AppAvailabilityState.INSTALLED
        : AppAvailabilityState.NOT_INSTALLED,
  launchApp: async () => undefined,
  redirectToStore: () => undefined,
};
const labels: Record<string, string> = { municipal_apps_filter_category_tourism: 'Turisme' };

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-repo-'));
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
  remote = {};
  nearPlaces = 10;
  nearDistance = 1000;
  installed = new Set();
  tracker = { setUserPropertyAppsInstalled: vi.fn<(count: number) => void>() };
  repo = new TarluneRepository(
    local,
    remote as unknown as ContentRemote,
    settings,
    device,
    tracker,
    (k) => labels[k] ?? k,
    addressLookup,
  );
  postalCodes = new Map([['41.5131,1.924', '08011']]);
  addressLookup.getAddressFromLocation.mockClear();
});
afterEach(async () => {
  await db.close();
  forgetOpenDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
});

const notice = (id: number) => new Notice(id, NoticeType.PROCESSES_LIST, `Avís ${id}`, '');
const readIds = async () => (await local.getReadNotices()).map((r) => r.id).sort();
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('TarluneRepository notices', () => {
  beforeEach(async () => {
    for (const id of [2, 5]) await local.saveReadNotice(new NoticeReadVo(id));
  });

  it('keeps unread notices in order and prunes read ids that are no longer published', async () => {
    remote.getNotices = vi.fn(async () => [notice(1), notice(2), notice(3)]);
    expect((await repo.getNotReadNotices()).map((n) => n.id)).toEqual([1, 3]);
    await settle();
    expect(await readIds()).toEqual([2]);
    await repo.setNoticeAsRead(notice(3));
    expect((await repo.getNotReadNotices()).map((n) => n.id)).toEqual([1]);
  });

  it('a failed download shows nothing and forgets no read id; an empty file prunes them all', async () => {
    remote.getNotices = vi.fn(async () => null);
    expect(await repo.getNotReadNotices()).toEqual([]);
    await settle();
    expect(await readIds()).toEqual([2, 5]);
    remote.getNotices = vi.fn(async () => []);
    expect(await repo.getNotReadNotices()).toEqual([]);
    await settle();
    expect(await readIds()).toEqual([]);
  });
});

describe('TarluneRepository remote first, then the cache, then the shipped copy', () => {
  const faq = (question: string) => ({ id: 1, question, answer: 'r' }) as unknown as FAQ;
  it('uses the remote list when it has entries, without reading the cache', async () => {
    remote.getFAQs = vi.fn(async () => [faq('remota')]);
    const spy = vi.spyOn(local, 'getFAQs');
    expect((await repo.getFAQs()).map((f) => f.question)).toEqual(['remota']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('falls back to the shipped copy (writing the cache), then to the cache', async () => {
    remote.getFAQs = vi.fn(async () => []);
    const shipped = await local.getFAQs(Language.CA);
    fs.rmSync(path.join(dir, 'files'), { recursive: true, force: true });
    expect(await repo.getFAQs()).toEqual(shipped);
    const file = path.join(dir, 'files', 'faqs.json');
    expect(fs.readFileSync(file, 'utf8')).toBe(await nodeAssetReader('assets/offline/faqs.json'));
    fs.writeFileSync(
      file,
      JSON.stringify({
        faqs: [{ id_faqs: 9, question_faqs: { ca_CA: 'desada' }, response_faqs: {} }],
      }),
    );
    expect((await repo.getFAQs()).map((f) => f.question)).toEqual(['desada']);
  });

  it('a tax calendar the remote does not give comes from the cache', async () => {
    remote.getTaxCalendar = vi.fn(async () => undefined);
    expect(await repo.getTaxCalendar()).toEqual(await local.getTaxCalendar(Language.CA));
  });
});

describe('TarluneRepository facilities near a point', () => {
  // Along the equator one degree of longitude is 111319.4908 m.
  const atMetres = (id: string, metres: number) =>
    new Equipment(id, `F${id}`, '', '', 0, metres / 111319.4908);

  it('sends no request without a coordinate', async () => {
    remote.getEquipmentsNearLocation = vi.fn();
    expect(await repo.getEquipmentsNearLocation('c', undefined, 2.1)).toEqual([]);
    expect(await repo.getEquipmentsNearLocation('c', 41.3, null)).toEqual([]);
    expect(remote.getEquipmentsNearLocation).not.toHaveBeenCalled();
  });

  it('rounds the stored count and radius, sets whole-metre distances and sorts nearest first', async () => {
    nearPlaces = 12.5;
    nearDistance = 999.5;
    remote.getEquipmentsNearLocation = vi.fn(async () => [
      atMetres('a', 120.4),
      atMetres('b', 80.6),
      atMetres('c', 0.6),
    ]);
    const list = await repo.getEquipmentsNearLocation('cat', 0, 0);
    expect(remote.getEquipmentsNearLocation).toHaveBeenCalledWith(
      Language.CA,
      'cat',
      13,
      1000,
      0,
      0,
    );
    expect(list.map((e) => [e.id, e.distance])).toEqual([
      ['c', 1],
      ['b', 81],
      ['a', 120],
    ]);
  });

  it('rejects the search when a facility lies outside the coordinate range', async () => {
    remote.getEquipmentsNearLocation = vi.fn(async () => [new Equipment('x', 'X', '', '', 95, 0)]);
    await expect(repo.getEquipmentsNearLocation('cat', 41.38, 2.17)).rejects.toThrow(RangeError);
  });

  const detail = (lat: string, lng: string, postalCode: string) =>
    new EquipmentDetail(
      '1',
      '',
      '',
      'Biblioteca',
      lat,
      lng,
      [],
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      postalCode,
      '',
      [],
    );

  it.each([
    ['keeps the postal code the guide gives', '41.5131', '1.9240', '08003', '08003', 0],
    ['asks its address lookup for a missing one', '41.5131', '1.9240', '', '08011', 1],
    ['leaves it empty when nothing is around', '40.0', '3.0', '', '', 1],
  ])('facility detail %s', async (_name, lat, lng, given, postalCode, lookups) => {
    remote.getEquipmentDetail = vi.fn(async () => detail(lat, lng, given));
    expect((await repo.getEquipmentDetail('1')).postalCode).toBe(postalCode);
    expect(addressLookup.getAddressFromLocation).toHaveBeenCalledTimes(lookups);
  });
});

describe('TarluneRepository news, agenda and municipal apps', () => {
  it('sets each news item its app state and drops items without a title', async () => {
    installed.add('app.one');
    remote.getNews = vi.fn(async () => [
      new News('', '', 'text', '', '', 'app.one', ''),
      new News('', 'Títol', 'text', '', '', '', ''),
    ]);
    const news = await repo.getNews();
    expect(remote.getNews).toHaveBeenCalledWith('android', Language.CA);
    expect(news.map((n) => [n.title, n.availability])).toEqual([
      ['Títol', AppAvailabilityState.UNKNOWN],
    ]);
  });

  it.each([
    [new Date(2021, 2, 5), new Date(2021, 3, 15), '2021-03-5,2021-04-15'],
    [new Date(2021, 2, 5), undefined, ''],
    [undefined, new Date(2021, 2, 5), ''],
  ])('agenda range from %s to %s is %j', async (start, end, range) => {
    remote.getEvents = vi.fn(async () => []);
    await repo.getEvents(2, 'jazz', ScheduleFilter.ALL, start, end);
    expect(remote.getEvents).toHaveBeenCalledWith(2, 'jazz', '', Language.CA, range);
  });

  it('keeps the download per language, filters by topic, counts installed apps; an empty download changes nothing', async () => {
    installed.add('a.tur');
    const apps = [
      new MunicipalApp('Rutes', ['turisme'], '', 'a.tur', 4, ''),
      new MunicipalApp('Bus', ['Mobilitat'], '', 'a.bus', 3, ''),
    ];
    remote.getMunicipalApps = vi.fn(async () => apps);
    const tourism = await repo.getRemoteMunicipalApps(
      AppCategoryFilter.TOURISM,
      AppOrderFilter.RELEVANCE,
    );
    expect(tourism.map((a) => [a.name, a.availability])).toEqual([
      ['Rutes', AppAvailabilityState.INSTALLED],
    ]);
    await settle();
    expect(tracker.setUserPropertyAppsInstalled).toHaveBeenCalledWith(1);

    remote.getMunicipalApps = vi.fn(async () => []);
    expect(
      await repo.getRemoteMunicipalApps(AppCategoryFilter.ALL, AppOrderFilter.ALPHABET),
    ).toEqual([]);
    const kept = await repo.getLocalMunicipalApps(AppCategoryFilter.ALL);
    expect(kept.map((a) => [a.name, a.availability])).toEqual([
      ['Rutes', AppAvailabilityState.INSTALLED],
      ['Bus', AppAvailabilityState.UNKNOWN],
    ]);
    expect(tracker.setUserPropertyAppsInstalled).toHaveBeenCalledTimes(1);
  });
});
