// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import { AppOrderFilter } from '../../model/AppOrderFilter';
import { Language } from '../../model/Language';
import { RestClient } from './RestClient';
import type { ContentFileCache } from './TarluneLocal';
import { TarluneRemote } from './TarluneRemote';
import { simulatorWorld } from '../../test/simulatorWorld';

let remote: TarluneRemote;

const sim = simulatorWorld({
  buildSettings: () => ({ appDirectoryUrl: undefined, cityGuideUrl: sim.guideUrl }),
});
beforeEach(async () => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ councilUrl: `${sim.simUrl}/zuvtarlune` });
  remote = new TarluneRemote({} as ContentFileCache, new RestClient({ timeoutMs: 5000 }));
});
afterEach(() => {
  GlobalConfiguration.resetForTests();
});

describe('content web source: news, app directory and city guide', () => {
  it('reaches each service from the configured council address and the guide setting', async () => {
    expect((await remote.getNews('android', Language.ES)).length).toBeGreaterThan(0);
    expect(
      (await remote.getMunicipalApps('android', Language.CA, AppOrderFilter.ALPHABET)).length,
    ).toBeGreaterThan(0);
    expect((await remote.getEvents(0, '', '', Language.CA, '')).length).toBe(6);
    expect((await remote.getEquipmentDetail('99400012345', Language.ES)).title).toBe(
      'Biblioteca del Molí',
    );
    const log = await sim.ctl.log();
    expect(log.map((e: { route: string; path: string }) => [e.route, e.path])).toEqual([
      ['news', '/zuvtarlune/es/carousel-export'],
      ['apps', '/apps/exporta-apps'],
      ['guide.agenda', '/'],
      ['guide.facility', '/'],
    ]);
  });
});
