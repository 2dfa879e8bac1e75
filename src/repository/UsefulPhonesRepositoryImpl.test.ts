// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DI } from '../di/DI';
import { AppFiles } from '../platform/files';
import { NodeFileBackend } from '../platform/NodeFileBackend';
import { Language } from '../model/Language';
import { PhoneCategory } from '../model/usefulphones/PhoneCategory';
import { TelefonDto } from '../model/usefulphones/PhoneListResponseDto';
import { nodeAssetReader } from '../test/nodeAssetReader';
import { RestClient } from './datasources/RestClient';
import {
  categoriesPath,
  type DocumentTextFiles,
  offlineIcon,
  phonesPath,
  UsefulPhonesLocalImpl,
} from './datasources/UsefulPhonesLocalImpl';
import { UsefulPhonesRemoteImpl } from './datasources/UsefulPhonesRemoteImpl';
import { UsefulPhonesRepositoryImpl } from './UsefulPhonesRepositoryImpl';
import { simulatorWorld } from '../test/simulatorWorld';

/** The documents folder as a temporary folder. */
const folderFiles = (dir: string): DocumentTextFiles => new AppFiles(new NodeFileBackend(dir));

let dir: string;
let logged: string[];
const sim = simulatorWorld();
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'phones-'));
  logged = [];
  DI.override({ logger: { logError: async (m: string) => void logged.push(m) } });
});
afterEach(async () => {
  DI.reset();
  await rm(dir, { recursive: true, force: true });
});

function build(opts: { online?: boolean; language?: () => Language } = {}) {
  const online = { isOnline: opts.online ?? true, checkConnectivity: async () => undefined };
  const files = folderFiles(dir);
  const local = new UsefulPhonesLocalImpl(online, files, nodeAssetReader);
  const remote = new UsefulPhonesRemoteImpl(new RestClient(), local, sim.simUrl);
  const repo = new UsefulPhonesRepositoryImpl(local, remote, {
    getLanguage: opts.language ?? (() => Language.CA),
  });
  return { repo, local, remote, files };
}

const stored = (p: string) => readFile(path.join(dir, p), 'utf8');
const asset = (p: string) => nodeAssetReader(`assets/offline/${p}`);

describe('UsefulPhonesRepositoryImpl', () => {
  it('first start offline: asset categories with asset icons, the copy written, failed refresh logged', async () => {
    for (const route of ['phones.categories', 'phones.list'])
      await sim.ctl.fault({ route, mode: 'drop' });
    const { repo, remote } = build({ online: false });
    const first = await repo.getLocalPhoneCategories();
    expect(first[0]).toEqual(
      new PhoneCategory('12', 'Emergències', 'assets/offline/useful_phones/emergencies.svg'),
    );
    expect(await stored(categoriesPath(Language.CA))).toBe(
      await asset(categoriesPath(Language.CA)),
    );
    expect(await repo.getRemotePhoneCategories()).toEqual(first);
    expect(logged).toEqual([
      `downloadPhoneCategories ${remote.categoriesUrl(Language.CA)}`,
      `downloadPhoneList ${remote.phonesUrl(Language.CA)}`,
    ]);
  });

  it('online refresh stores the replies as received and gives the web icons, per language', async () => {
    let language = Language.CA;
    const { repo } = build({ language: () => language });
    const ca = await repo.getRemotePhoneCategories();
    expect(ca[0].icon).toBe(`${sim.simUrl}/img/phones/emergencies.svg`);
    expect((await sim.ctl.log()).map((e: { path: string }) => e.path)).toEqual([
      '/telefons-de-utilitat/ca/json-categories-de-telefons-de-utilitat.json/all',
      '/telefons-de-utilitat/ca/json/telefons-de-utilitat.json/all',
    ]);
    expect(await stored(phonesPath(Language.CA))).toContain('"titol": "Policia Local"');
    language = Language.ES;
    // Spanish read for the first time starts from its asset copy.
    expect((await repo.getLocalPhoneCategories())[0].name).toBe('Emergencias');
    expect(await stored(categoriesPath(Language.ES))).toBe(
      await asset(categoriesPath(Language.ES)),
    );
  });

  it('a reply that does not read as its file leaves the copy; the other file still refreshes', async () => {
    const { repo, files } = build();
    await files.writeText(
      categoriesPath(Language.CA),
      '{"categories":[{"categoria":{"tid":"1","name":"Abans","icona":"x/a.svg"}}]}',
    );
    await files.writeText(phonesPath(Language.CA), '{"llistat":[]}');
    await sim.ctl.fault({ route: 'phones.categories', mode: 'body', text: '{}' });
    const categories = await repo.getRemotePhoneCategories();
    expect(categories.map((c) => c.name)).toEqual(['Abans']);
    expect(logged).toEqual([expect.stringMatching(/^downloadPhoneCategories /)]);
    expect(
      (await repo.getPhoneListByCategory(new PhoneCategory('12', '', ''))).map((p) => p.title),
    ).toEqual(['Emergències', 'Policia Local', 'Bombers', 'Mossos d’Esquadra']);
  });

  it.each([
    ['not JSON', '<html>portal</html>'],
    ['JSON of another shape', '{"categories":{}}'],
  ])('a stored copy that is %s is replaced by the asset copy', async (_name, text) => {
    const { repo, files } = build({ online: false });
    await files.writeText(categoriesPath(Language.CA), text);
    expect((await repo.getLocalPhoneCategories()).map((c) => c.id)).toEqual([
      '12',
      '15',
      '18',
      '20',
      '22',
    ]);
    expect(await stored(categoriesPath(Language.CA))).toBe(
      await asset(categoriesPath(Language.CA)),
    );
  });

  it('lists the valid phones of a category, comparing ids as text', async () => {
    const { repo, files } = build();
    await files.writeText(
      phonesPath(Language.CA),
      JSON.stringify({
        llistat: [
          { telefon: { titol: 'A', numero: '93 123 45 67, +34 600 000 000', id_categoria: '12' } },
          { telefon: { titol: 'B', numero: '+34 600, 93-1', id_categoria: '12' } },
          { telefon: { titol: '', numero: '010', id_categoria: '12' } },
          { telefon: { titol: 'C', numero: '010', id_categoria: '012' } },
          { telefon: { titol: 'D' } },
        ],
      }),
    );
    const phones = await repo.getPhoneListByCategory(new PhoneCategory('12', '', ''));
    expect(phones.map((p) => [p.title, p.numbers])).toEqual([['A', ['93 123 45 67']]]);
  });

  it('a number given as a JSON number makes the stored copy unreadable, so the asset copy is used', async () => {
    const { repo, files } = build();
    await files.writeText(
      phonesPath(Language.CA),
      '{"llistat":[{"telefon":{"titol":"X","numero":112,"id_categoria":"12"}}]}',
    );
    expect((await repo.getPhoneListByCategory(new PhoneCategory('12', '', '')))[0].title).toBe(
      'Emergències',
    );
  });
});

describe('useful-phones texts', () => {
  it.each([
    ['93 123 45 67, 010', ['93 123 45 67', ' 010']],
    ['112', ['112']],
    ['+34 93 555 40 01', []],
    ['010/1, 93-1, 092a', []],
    [' , ,', []],
    ['', []],
    [undefined, []],
  ])('numbers of %j', (text, numbers) => {
    expect(TelefonDto.getPhoneNumbersAsList(text)).toEqual(numbers);
  });

  it.each([
    ['https://h/img/phones/bus.svg', 'assets/offline/useful_phones/bus.svg'],
    ['https://h/img/phones/bus.svg?v=2', 'assets/offline/useful_phones/bus.svg'],
    ['https://h/img/..', ''],
    ['https://h/img/%2e%2e', ''],
    ['https://h/img/a%2Fb.svg', ''],
    ['..', ''],
    ['https://h/', ''],
    [undefined, ''],
  ])('offline icon of %s is %j', (address, icon) => {
    expect(offlineIcon(address)).toBe(icon);
  });
});
