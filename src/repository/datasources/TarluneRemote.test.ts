// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import { Language } from '../../model/Language';
import { MemoryCrashReporter, setCrashReporterForTests } from '../../platform/crashReporter';
import { BetterSqliteDatabase } from '../../platform/BetterSqliteDatabase';
import { AppFiles } from '../../platform/files';
import { NodeFileBackend } from '../../platform/NodeFileBackend';
import { nodeAssetReader } from '../../test/nodeAssetReader';
import { DI } from '../../di/DI';
import { RestClient } from './RestClient';
import { ContentFileClient } from './ContentFileClient';
import { JsonFormatError } from './remote/json/JsonReader';
import { TarluneLocal } from './TarluneLocal';
import { TarluneRemote } from './TarluneRemote';
import { simulatorWorld } from '../../test/simulatorWorld';

const { CA, ES } = Language;
let base: string;
let dir: string;
let db: BetterSqliteDatabase;
let local: TarluneLocal;
let remote: TarluneRemote;
let crashes: MemoryCrashReporter;
let files: AppFiles;

const sim = simulatorWorld();
beforeAll(() => {
  base = `${sim.simUrl}/mobil/apps/zuvtarlune/pro`;
});

beforeEach(async () => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ mobileAppsUrl: base });
  crashes = new MemoryCrashReporter();
  setCrashReporterForTests(crashes);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarlune-remote-'));
  db = await BetterSqliteDatabase.open(':memory:');
  files = new AppFiles(new NodeFileBackend(dir));
  local = new TarluneLocal(db, files, nodeAssetReader);
  remote = new TarluneRemote(local, new RestClient({ timeoutMs: 400 }));
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  setCrashReporterForTests(undefined);
  GlobalConfiguration.resetForTests();
  DI.reset();
});

// Reads through the same ordered files, so every write started before has landed.
const cached = (name: string) => files.readText(name).catch(() => undefined);
const settle = () => new Promise((r) => setTimeout(r, 10));
const faqsText = (question: string) =>
  JSON.stringify({
    faqs: [{ id_faqs: 5, question_faqs: { es_ES: question, ca_CA: question }, response_faqs: {} }],
  });

/** The crash log once `count` lines have arrived (the reports are sent without waiting). */
async function crashMessages(count = 1): Promise<string[]> {
  for (let i = 0; i < 200 && crashes.lines.length < count; i++) await settle();
  return crashes.lines;
}

describe('content files from the service', () => {
  it('reads each file in the requested language', async () => {
    const [faqs, processes, notices, steps, tax, access, cats] = await Promise.all([
      remote.getFAQs(ES),
      remote.getProcesses(CA),
      remote.getNotices(CA),
      remote.getTutorialSteps(CA),
      remote.getTaxCalendar(ES),
      remote.getAccessibility(CA),
      remote.getEquipmentCategories(ES),
    ]);
    expect(faqs[0].question).toBe('¿Cómo comunico una incidencia?');
    expect(processes.map((p) => [p.name, p.isHighlight])).toEqual([
      ['Alta al padró', true],
      ['Pagar una multa', false],
      ['Cita prèvia', false],
    ]);
    expect(processes[0].icon).toBe(`${sim.simUrl}/img/tramits/padro-dest.png`);
    expect(notices?.map((n) => n.id)).toEqual([31, 32, 33]);
    expect(steps).toHaveLength(4);
    expect(tax?.events[1].paymentOptions[0].paymentType).toBe('');
    expect(access?.nonAccessibleItems.map((i) => i.title)).toEqual(['Vídeos']);
    expect(cats[1]).toMatchObject({
      title: 'Mercados municipales',
      markerIconUrl: `${sim.simUrl}/img/nearme/markers/mercats`,
    });
    expect(crashes.lines).toEqual([]);
  });

  it('gives the same result for a file labelled as JSON', async () => {
    const plain = await remote.getTaxCalendar(CA);
    await sim.ctl.fault({
      route: 'content.tax_calendar',
      mode: 'label',
      contentType: 'application/json; charset=utf-8',
    });
    expect(await remote.getTaxCalendar(CA)).toEqual(plain);
  });

  it('fails a JSON-labelled file nested too deeply to cache as its own reading failure', async () => {
    const deep = `${'{"a":['.repeat(60000)}${']}'.repeat(60000)}`;
    await sim.ctl.fault({
      route: 'content.faqs',
      mode: 'body',
      text: deep,
      contentType: 'application/json',
    });
    await expect(
      new ContentFileClient(new RestClient()).fetch(`${base}/faqs.json`),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('asks for the tax calendar and tutorial with their own content type, the others with the default', async () => {
    await remote.getTaxCalendar(CA);
    await remote.getTutorialSteps(CA);
    await remote.getFAQs(CA);
    const log = await sim.ctl.log();
    expect(
      log.map((e: { route: string; headers: Record<string, string> }) => [
        e.route,
        e.headers['content-type'],
      ]),
    ).toEqual([
      ['content.tax_calendar', 'application/json'],
      ['content.tutorial_v2', 'application/json'],
      ['content.faqs', 'application/json; charset=utf-8'],
    ]);
  });
});

describe('cache of content files', () => {
  it('caches a good reply, which the local store reads back offline', async () => {
    await sim.ctl.fault({
      route: 'content.faqs',
      mode: 'body',
      text: faqsText('Desada?'),
      contentType: 'text/plain',
      times: 1,
    });
    expect((await remote.getFAQs(CA)).map((f) => f.question)).toEqual(['Desada?']);
    await sim.ctl.fault({ route: 'content.faqs', mode: 'drop' });
    expect(await remote.getFAQs(CA)).toEqual([]);
    expect((await local.getFAQs(CA)).map((f) => f.question)).toEqual(['Desada?']);
    expect(await crashMessages()).toEqual([
      expect.stringMatching(new RegExp(`^getFAQs ${base}/faqs.json : RequestFailure\\(other\\)`)),
    ]);
  });

  it.each([
    [
      'a captive-portal page',
      { mode: 'body', text: '<html>login</html>', contentType: 'text/html' },
    ],
    [
      'JSON of another shape',
      { mode: 'body', text: '{"questions":[]}', contentType: 'text/plain' },
    ],
    ['a 500', { mode: 'status', status: 500, body: 'oops' }],
    ['a reply that never comes', { mode: 'hang', capMs: 3000 }],
  ])('never lets %s replace the good copy', async (_, fault) => {
    await remote.getFAQs(CA);
    const good = await cached('faqs.json');
    expect(good).toContain('Com comunico una incidència?');
    await sim.ctl.fault({ route: 'content.faqs', ...fault });
    expect(await remote.getFAQs(CA)).toEqual([]);
    expect(await cached('faqs.json')).toBe(good);
    expect((await local.getFAQs(CA))[0].question).toBe('Com comunico una incidència?');
    expect(await crashMessages()).toEqual([
      expect.stringContaining(`getFAQs ${base}/faqs.json : `),
    ]);
  });

  it('gives nothing for a tax calendar answered 500 and leaves the cache untouched', async () => {
    await sim.ctl.fault({ route: 'content.tax_calendar', mode: 'status', status: 500 });
    expect(await remote.getTaxCalendar(CA)).toBeUndefined();
    expect(await cached('tax_calendar.json')).toBeUndefined();
  });

  it('saves the app configuration raw when it reads, and nothing without a connection', async () => {
    await remote.loadAppConfig();
    const saved = await cached('app_config.json');
    expect(saved).toBe(
      fs.readFileSync(
        path.join(process.cwd(), 'devserver/fixtures/content/app_config.json'),
        'utf8',
      ),
    );
    await sim.ctl.fault({ route: 'content.app_config', mode: 'drop' });
    await remote.loadAppConfig();
    await sim.ctl.fault({
      route: 'content.app_config',
      mode: 'body',
      text: '{"webs":[]}',
      contentType: 'text/plain',
    });
    await remote.loadAppConfig();
    expect(await cached('app_config.json')).toBe(saved);
    expect((await crashMessages(2)).map((l) => l.split(' : ')[0])).toEqual([
      `loadAppConfig ${base}/app_config.json`,
      `loadAppConfig ${base}/app_config.json`,
    ]);
  });
});

describe('uncached content files', () => {
  it('tells a failed notices download apart from an empty file', async () => {
    await sim.ctl.fixture('content.notifications', 'empty');
    expect(await remote.getNotices(CA)).toEqual([]);
    await sim.ctl.fault({
      route: 'content.notifications',
      mode: 'body',
      text: '{"items":[]}',
      contentType: 'text/plain',
    });
    expect(await remote.getNotices(CA)).toBeNull();
    expect(await crashMessages()).toEqual([
      expect.stringContaining(`getNotices ${base}/notifications.json : `),
    ]);
  });

  it('gives empty lists for failed procedures and categories', async () => {
    await sim.ctl.fault({ route: 'content.tramits', mode: 'truncate' });
    await sim.ctl.fault({
      route: 'content.apropmeu_v2',
      mode: 'body',
      text: '[]',
      contentType: 'text/plain',
    });
    expect(await remote.getProcesses(CA)).toEqual([]);
    expect(await remote.getEquipmentCategories(CA)).toEqual([]);
    expect((await crashMessages(2)).map((l) => l.split(' ')[0]).sort()).toEqual([
      'getEquipmentCategories',
      'getProcesses',
    ]);
  });
});
