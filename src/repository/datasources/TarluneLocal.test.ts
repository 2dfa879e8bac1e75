// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BetterSqliteDatabase } from '../../platform/BetterSqliteDatabase';
import { forgetOpenDatabases, openDatabase, type SqlDatabase } from '../../platform/SqlDatabase';
import { TarluneDatabaseSchema } from '../../di/TarluneDatabaseSchema';
import { AppFiles } from '../../platform/files';
import { NodeFileBackend } from '../../platform/NodeFileBackend';
import { nodeAssetReader } from '../../test/nodeAssetReader';
import { Language } from '../../model/Language';
import { TovnikItem, TovnikItemType } from '../../model/TovnikItem';
import { TarluneLocal } from './TarluneLocal';
import { TovnikItemVo } from './vo/TovnikItemVo';
import { NoticeReadVo } from './vo/NoticeReadVo';

let dir: string;
let db: BetterSqliteDatabase;
let local: TarluneLocal;
let backend: NodeFileBackend;

const cacheFile = (name: string) => path.join(dir, 'files', name);
const shipped = (name: string) =>
  fs.readFileSync(path.join(process.cwd(), 'public/assets/offline', name), 'utf8');
const faqFile = (question: string) =>
  JSON.stringify({ faqs: [{ id_faqs: 9, question_faqs: { ca_CA: question }, response_faqs: {} }] });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-local-'));
  db = (await openDatabase(
    BetterSqliteDatabase.open,
    path.join(dir, 'tarlune.db'),
    TarluneDatabaseSchema,
  )) as BetterSqliteDatabase;
  backend = new NodeFileBackend(path.join(dir, 'files'));
  local = new TarluneLocal(db as SqlDatabase, new AppFiles(backend), nodeAssetReader);
});
afterEach(async () => {
  await db.close();
  forgetOpenDatabases();
  fs.rmSync(dir, { recursive: true, force: true });
});

const item = (id: string, type = TovnikItemType.EQUIPMENT) =>
  new TovnikItemVo(id, `{"ca":"T${id}","es":"T${id}"}`, type);

describe('saved items', () => {
  it('keeps the user order through a replace-all and matches id and kind together', async () => {
    await local.saveTovnikItem(item('a'));
    await local.updateTovnikItems([item('c'), item('a', TovnikItemType.EVENT), item('b')]);
    expect((await local.getTovnikItems()).map((r) => r.id)).toEqual(['c', 'a', 'b']);
    expect(await local.isTovnikItemSaved('a', TovnikItemType.EVENT)).toBe(true);
    expect(await local.isTovnikItemSaved('c', TovnikItemType.EVENT)).toBe(false);
  });

  it('rolls a failed replace-all back, keeping the stored order', async () => {
    await local.updateTovnikItems([item('x'), item('y')]);
    const bad = { id: 'z', title: '{}', type: null as unknown as number } as TovnikItemVo;
    db.native.exec(
      "CREATE TRIGGER no_null BEFORE INSERT ON TovnikItemVo WHEN NEW.type IS NULL BEGIN SELECT RAISE(ABORT, 'no kind'); END",
    );
    await expect(local.updateTovnikItems([item('y'), bad])).rejects.toThrow('no kind');
    expect((await local.getTovnikItems()).map((r) => r.id)).toEqual(['x', 'y']);
  });

  it('maps titles by language key and fails on rows it cannot read back', () => {
    const model = new TovnikItemVo(
      '7',
      '{"ca":"Biblioteca","es":"Biblioteca ES","fr":"Bibliothèque"}',
      2,
    ).toModel();
    expect([model.title.get(Language.ES), model.title.get(Language.CA), model.type]).toEqual([
      'Biblioteca ES',
      'Bibliothèque',
      TovnikItemType.INCIDENT_TYPE,
    ]);
    const written = TovnikItemVo.fromModel(
      TovnikItem.fromIncidentType({
        id: 12,
        shortDescription: new Map([
          [Language.ES, 'Alumbrado'],
          [Language.CA, 'Enllumenat'],
        ]),
      }),
    );
    expect([written.id, written.title]).toEqual(['12', '{"ca":"Enllumenat","es":"Alumbrado"}']);
    expect(() => new TovnikItemVo('1', '"text"', 0).toModel()).toThrow(TypeError);
    expect(() => new TovnikItemVo('1', '{}', 3).toModel()).toThrow(RangeError);
  });
});

describe('read notices', () => {
  it('removes every row of the given ids in one go, nothing for an empty list', async () => {
    for (const id of [3, 7, 3, 8]) await local.saveReadNotice(new NoticeReadVo(id));
    await local.removeReadNotices([]);
    expect((await local.getReadNotices()).length).toBe(4);
    await local.removeReadNotices([new NoticeReadVo(3), new NoticeReadVo(7)]);
    expect((await local.getReadNotices()).map((n) => n.id)).toEqual([8]);
  });
});

describe('file cache', () => {
  it('reads the shipped copy when there is no cache file and leaves the cache written with it', async () => {
    const faqs = await local.getFAQs(Language.ES);
    expect(faqs[0].question).toBe('¿Cómo comunico una incidencia?');
    expect(fs.readFileSync(cacheFile('faqs.json'), 'utf8')).toBe(shipped('faqs.json'));
  });

  it('reads back a saved copy, even when the read starts before the write has finished', async () => {
    await local.saveFAQs(faqFile('Desada?'));
    expect((await local.getFAQs(Language.CA)).map((f) => [f.id, f.question, f.answer])).toEqual([
      [9, 'Desada?', ''],
    ]);
  });

  it.each([
    ['not JSON', '<html>captive portal</html>'],
    ['another shape', '{"questions":[]}'],
    ['not UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
  ])('replaces a cache file that is %s with the shipped copy', async (_, content) => {
    fs.mkdirSync(path.join(dir, 'files'), { recursive: true });
    fs.writeFileSync(cacheFile('tax_calendar.json'), content);
    const cal = await local.getTaxCalendar(Language.CA);
    expect(cal.events[0].name).toBe('Impost sobre béns immobles (IBI)');
    expect(fs.readFileSync(cacheFile('tax_calendar.json'), 'utf8')).toBe(
      shipped('tax_calendar.json'),
    );
  });

  it('lets a missing shipped copy reach the caller', async () => {
    const noAssets = new TarluneLocal(db, new AppFiles(backend), async (p) => {
      throw new Error(`no asset ${p}`);
    });
    await expect(noAssets.getAccessibility(Language.CA)).rejects.toThrow(
      'no asset assets/offline/accessibility.json',
    );
  });

  it('reads every shipped copy in both languages', async () => {
    const [ca, es] = await Promise.all(
      [Language.CA, Language.ES].map(async (l) => [
        await local.getTutorialSteps(l),
        await local.getAccessibility(l),
        await local.getAppConfig(l),
      ]),
    );
    expect(JSON.stringify(ca)).not.toBe(JSON.stringify(es));
    expect((ca[2] as { webs: { id: string }[] }).webs.map((w) => w.id)).toContain('avislegal');
  });
});

describe('municipal apps in memory', () => {
  const app = (name: string, ...categories: string[]) => ({ name, categories });

  it('filters by the category label, ignoring case but not matching parts of a name', async () => {
    const apps = [
      app('a', 'tourism'),
      app('b', 'Tourism and leisure'),
      app('c', 'Mobility', 'TOURISM'),
    ];
    local.storeMunicipalApps(Language.CA, apps);
    expect(
      (await local.getMunicipalApps<(typeof apps)[number]>(Language.CA, 'Tourism')).map(
        (a) => a.name,
      ),
    ).toEqual(['a', 'c']);
    const all = await local.getMunicipalApps<(typeof apps)[number]>(Language.CA);
    expect(all).toEqual(apps);
    expect(all).not.toBe(apps);
    expect(all[0]).toBe(apps[0]);
    expect(await local.getMunicipalApps(Language.ES)).toEqual([]);
  });
});
