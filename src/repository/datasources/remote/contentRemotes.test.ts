// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { DI } from '../../../di/DI';
import { AppCategoryFilter, AppCategoryFilterExtensions } from '../../../model/AppCategoryFilter';
import { AppOrderFilter } from '../../../model/AppOrderFilter';
import { Language } from '../../../model/Language';
import { MemoryCrashReporter, setCrashReporterForTests } from '../../../platform/crashReporter';
import { RestClient } from '../RestClient';
import { appDirectoryBase, fetchMunicipalApps } from './MunicipalAppsRemote';
import { fetchNews } from './NewsRemote';
import { simulatorWorld } from '../../../test/simulatorWorld';

let reporter: MemoryCrashReporter;
let client: RestClient;
let councilUrl: string;

const sim = simulatorWorld();
beforeAll(() => {
  councilUrl = `${sim.simUrl}/zuvtarlune`;
});
beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
  client = new RestClient({ timeoutMs: 5000 });
});
afterEach(() => {
  setCrashReporterForTests(undefined);
  DI.reset();
});

describe('news export', () => {
  it('asks for the language and reads every row for the platform', async () => {
    const news = await fetchNews(client, councilUrl, 'ios', Language.ES);
    const [entry] = await sim.ctl.log('news');
    expect(entry.path).toBe('/zuvtarlune/es/carousel-export');
    expect(news.map((n) => n.title)).toHaveLength(5);
    const bike = news.find((n) => n.title === 'Nueva app de bicicletas');
    expect([bike?.appId, bike?.storeUrl, bike?.link]).toEqual([
      'zuvbici',
      'https://store.example/ios/id123456',
      '',
    ]);
    expect(news.filter((n) => n.isValid())).toHaveLength(4);
    expect(news.filter((n) => n.hasVideo()).map((n) => n.videoId)).toEqual([
      'Ab3dEf6hIjK',
      'Zx9_Qw-8Lmn',
    ]);
  });

  it.each([
    ['an error status', { mode: 'status', status: 503 }],
    ['malformed UTF-8', { mode: 'badUtf8' }],
    ['XML that is not well-formed', { mode: 'malformed' }],
  ])('logs and gives no news on %s', async (_name, fault) => {
    await sim.ctl.fault({ route: 'news', ...fault });
    expect(await fetchNews(client, councilUrl, 'android', Language.CA)).toEqual([]);
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.lines[0]).toMatch(
      new RegExp(`^getNews REQUEST GET ${councilUrl}/ca/carousel-export : `),
    );
  });

  it('without an address reports an empty url', async () => {
    expect(await fetchNews(client, undefined, '', Language.CA)).toEqual([]);
    await vi.waitFor(() => expect(reporter.lines[0]).toMatch(/^getNews empty url : /));
  });
});

describe('app directory export', () => {
  it('sends platform, lang and sort in this order and leaves out the app itself', async () => {
    const apps = await fetchMunicipalApps(
      client,
      sim.simUrl,
      'android',
      Language.ES,
      AppOrderFilter.POSITIVE_REVIEWS,
    );
    const [entry] = await sim.ctl.log('apps');
    expect(entry.rawQuery).toBe('platform=android&lang=es&sort=valoracio');
    expect(apps.some((a) => a.isTarlune())).toBe(false);
    expect(apps.length).toBe(7);
    expect(apps[0]).toMatchObject({
      name: 'Tolvenica Cultura',
      score: 4.7,
      categories: ['Cultura y ocio', 'Turismo'],
    });
    expect(apps[0].icon).toBe(`${sim.simUrl}/img/apps/cultura.png`);
  });

  it('sends an empty platform off the phones', async () => {
    await fetchMunicipalApps(client, sim.simUrl, '', Language.CA, AppOrderFilter.RELEVANCE);
    expect((await sim.ctl.log('apps'))[0].rawQuery).toBe('platform=&lang=ca&sort=rellevancia');
  });

  it.each([
    ['an object instead of an array', { mode: 'body', text: '{"apps":[]}' }],
    ['an error status', { mode: 'status', status: 500 }],
    ['a bad entry', { mode: 'body', text: '[{"Application":{"name":3}}]' }],
  ])('logs the address without its query and gives an empty list on %s', async (_name, fault) => {
    await sim.ctl.fault({ route: 'apps', ...fault });
    expect(
      await fetchMunicipalApps(client, sim.simUrl, 'ios', Language.CA, AppOrderFilter.ALPHABET),
    ).toEqual([]);
    await vi.waitFor(() => expect(reporter.lines).toHaveLength(1));
    expect(
      reporter.lines[0].startsWith(`getMunicipalApps ${sim.simUrl}/apps/exporta-apps : `),
    ).toBe(true);
  });

  it('keeps the directory when an entry has a nameless category and an empty review count', async () => {
    await sim.ctl.fault({
      route: 'apps',
      mode: 'body',
      text: '[{"Application":{"name":"A","total_reviews":""},"Category":[{"name":"X"},{}]}]',
    });
    const apps = await fetchMunicipalApps(
      client,
      sim.simUrl,
      '',
      Language.CA,
      AppOrderFilter.RELEVANCE,
    );
    expect(apps.map((a) => [a.name, a.categories])).toEqual([['A', ['X']]]);
  });

  it.each([
    [Language.CA, 'ca-ES'],
    [Language.ES, 'es-ES'],
  ])('every category of the %s export spells a translated topic label', async (language, file) => {
    const texts = JSON.parse(readFileSync(`public/assets/locale/${file}.json`, 'utf8')) as Record<
      string,
      string
    >;
    const t = (key: string) => texts[key] ?? key;
    const apps = await fetchMunicipalApps(
      client,
      sim.simUrl,
      '',
      language,
      AppOrderFilter.RELEVANCE,
    );
    const topics = Object.values(AppCategoryFilter).filter((f) => f !== AppCategoryFilter.ALL);
    for (const app of apps) {
      expect(topics.some((f) => AppCategoryFilterExtensions.matches(f, app, t))).toBe(true);
    }
  });

  it('defaults its base to the origin of the news export address', () => {
    overrideBuildSettings({ appDirectoryUrl: undefined });
    expect(appDirectoryBase('https://portal.example/zuvtarlune')).toBe('https://portal.example');
    overrideBuildSettings({ appDirectoryUrl: 'https://apps.example/' });
    expect(appDirectoryBase('https://portal.example/zuvtarlune')).toBe('https://apps.example');
  });
});
