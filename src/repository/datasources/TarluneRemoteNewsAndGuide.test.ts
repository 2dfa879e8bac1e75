// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simControl } from '../../../devserver/control.js';
import { startSimulator } from '../../../devserver/simulator.js';
import { overrideBuildSettings, resetBuildSettings } from '../../config/buildSettings';
import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import { AppOrderFilter } from '../../model/AppOrderFilter';
import { Language } from '../../model/Language';
import { RestClient } from './RestClient';
import type { ContentFileCache } from './TarluneLocal';
import { TarluneRemote } from './TarluneRemote';

let running: Awaited<ReturnType<typeof startSimulator>>;
let ctl: ReturnType<typeof simControl>;
let remote: TarluneRemote;

beforeAll(async () => {
  running = await startSimulator();
  ctl = simControl(running.simUrl);
});
afterAll(() => running.close());
beforeEach(async () => {
  await ctl.reset();
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ councilUrl: `${running.simUrl}/zuvtarlune` });
  overrideBuildSettings({ appDirectoryUrl: undefined, cityGuideUrl: running.guideUrl });
  remote = new TarluneRemote({} as ContentFileCache, new RestClient({ timeoutMs: 5000 }));
});
afterEach(() => {
  GlobalConfiguration.resetForTests();
  resetBuildSettings();
});

describe('content web source: news, app directory and city guide', () => {
  it('reaches each service from the configured council address and the guide setting', async () => {
    expect((await remote.getNews('android', Language.ES)).length).toBeGreaterThan(0);
    expect((await remote.getMunicipalApps('android', Language.CA, AppOrderFilter.ALPHABET)).length).toBeGreaterThan(0);
    expect((await remote.getEvents(0, '', '', Language.CA, '')).length).toBe(6);
    expect((await remote.getEquipmentDetail('99400012345', Language.ES)).title).toBe('Biblioteca del Molí');
    const log = await ctl.log();
    expect(log.map((e: { route: string; path: string }) => [e.route, e.path])).toEqual([
      ['news', '/zuvtarlune/es/carousel-export'],
      ['apps', '/apps/exporta-apps'],
      ['guide.agenda', '/'],
      ['guide.facility', '/'],
    ]);
  });
});
