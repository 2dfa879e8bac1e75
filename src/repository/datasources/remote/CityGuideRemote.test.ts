// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../../../config/buildSettings';
import { DI } from '../../../di/DI';
import { Language } from '../../../model/Language';
import { ScheduleFilter, ScheduleFilterExtensions } from '../../../model/ScheduleFilter';
import { MemoryCrashReporter, setCrashReporterForTests } from '../../../platform/crashReporter';
import { CustomException } from '../CustomException';
import { RestClient } from '../RestClient';
import { CityGuideRemote } from './CityGuideRemote';
import { simulatorWorld } from '../../../test/simulatorWorld';

let reporter: MemoryCrashReporter;
let remote: CityGuideRemote;

const sim = simulatorWorld({
  buildSettings: () => ({ cityGuideUrl: sim.guideUrl, cityGuideWebUrl: 'https://guia.example' }),
});
beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
  remote = new CityGuideRemote(new RestClient({ timeoutMs: 5000 }));
});
afterEach(() => {
  setCrashReporterForTests(undefined);
  DI.reset();
});

const code = (f: ScheduleFilter) => ScheduleFilterExtensions.getCode(f);
const query = (url: string) => url.slice(sim.guideUrl.length);

describe('city guide addresses', () => {
  it.each([
    [
      2,
      'jazz',
      ScheduleFilter.MUSIC,
      '',
      Language.CA,
      '/?pg=search&q=jazz&ctg=m%C3%BAsica&xout=xml&ajax=search&idma=ca&type=AG&dt=&nr=6&from=12&sort=popularity,desc',
    ],
    [
      0,
      '',
      ScheduleFilter.ALL,
      '',
      Language.ES,
      '/?pg=agrecom&xout=xml&ajax=agrecom&wtarget=la-meva-tolvenica&idma=es&type=AG&dt=&nr=6&from=0&sort=popularity,desc',
    ],
    [
      1,
      'Música a la plaça & més',
      ScheduleFilter.NIGHT,
      '2024-06-1,2024-06-30',
      Language.CA,
      '/?pg=search&q=M%C3%BAsica%20a%20la%20pla%C3%A7a%20%26%20m%C3%A9s&ctg=vida%20nocturna&xout=xml&ajax=search&idma=ca' +
        '&type=AG&dt=2024-06-1,2024-06-30&nr=6&from=6&sort=popularity,desc',
    ],
    [
      0,
      '50% #1',
      ScheduleFilter.ALL,
      '',
      Language.ES,
      '/?pg=search&q=50%25%20%231&xout=xml&ajax=search&idma=es&type=AG&dt=&nr=6&from=0&sort=popularity,desc',
    ],
  ])('agenda page %i, text %j, %s, dates %j', (page, text, filter, dt, lang, expected) => {
    expect(query(remote._eventsUrl(page, text, code(filter), lang, dt))).toBe(expected);
  });

  it('builds the detail and near-me addresses, with ids sent as one query value', () => {
    expect(query(remote._eventDetailUrl('12&x=1#', Language.ES))).toBe(
      '/?pg=detall&type=AG&idma=es&id_doc=12%26x%3D1%23&xout=1&ajax=detall&wtarget=la-meva-tolvenica',
    );
    expect(query(remote._equipmentDetailUrl('99400012345', Language.CA))).toBe(
      '/?pg=detall&type=EQ&idma=ca&id_doc=99400012345&xout=1&ajax=detall&wtarget=la-meva-tolvenica',
    );
    expect(
      query(remote._equipmentsNearLocationUrl(Language.CA, '1234', 10, 1000, 10.5, 20.25)),
    ).toBe('/?pg=search&xout=1&ajax=search&idma=ca&type=EQ&cf=1234&pt=10.5,20.25&nr=10&pd=1000');
    expect(query(remote._equipmentsNearLocationUrl(Language.ES, 'a&b', 5, 500, 41, 2))).toBe(
      '/?pg=search&xout=1&ajax=search&idma=es&type=EQ&cf=a%26b&pt=41.0,2.0&nr=5&pd=500',
    );
  });
});

describe('agenda over HTTP', () => {
  it('pages through the listing until an empty page', async () => {
    const ids: string[] = [];
    for (let page = 0; page < 10; page++) {
      const events = await remote.getEvents(page, '', '', Language.CA, '');
      if (events.length === 0) break;
      ids.push(...events.map((e) => e.id));
    }
    expect(ids.length).toBeGreaterThan(12);
    expect(new Set(ids).size).toBe(ids.length);
    const log = await sim.ctl.log('guide.agenda');
    expect(log.at(-1).rawQuery).toContain(`from=${(log.length - 1) * 6}`);
  });

  it('sends the search text as one "q" value and reads the rows', async () => {
    const events = await remote.getEvents(
      0,
      'jazz & fresca',
      code(ScheduleFilter.MUSIC),
      Language.ES,
      '2024-07-1,2024-07-31',
    );
    const [entry] = await sim.ctl.log('guide.agenda');
    expect(entry.query).toContainEqual(['q', 'jazz & fresca']);
    expect(entry.query).toContainEqual(['ctg', 'música']);
    expect(events).toEqual([]);
    const found = await remote.getEvents(0, 'jazz', code(ScheduleFilter.MUSIC), Language.ES, '');
    expect(found.map((e) => e.title)).toEqual(['Concierto de jazz al fresco']);
  });

  it.each([
    ['an error status', { mode: 'status', status: 500 }],
    ['malformed UTF-8', { mode: 'badUtf8' }],
    ['XML that is not well-formed', { mode: 'malformed' }],
  ])('fails with CustomException after one crash report on %s', async (_name, fault) => {
    await sim.ctl.fault({ route: 'guide.agenda', ...fault });
    await expect(remote.getEvents(0, '', '', Language.CA, '')).rejects.toBeInstanceOf(
      CustomException,
    );
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.lines[0]).toMatch(
      new RegExp(`^getEvents REQUEST GET ${sim.guideUrl}/\\?pg=agrecom.* : `),
    );
  });

  it('without a city guide address reports an empty url', async () => {
    overrideBuildSettings({ cityGuideUrl: undefined });
    await expect(remote.getEvents(0, '', '', Language.CA, '')).rejects.toBeInstanceOf(
      CustomException,
    );
    await vi.waitFor(() => expect(reporter.lines[0]).toMatch(/^getEvents empty url : /));
  });
});

describe('event and facility details over HTTP', () => {
  it('reads an event detail in the language', async () => {
    const d = await remote.getEventDetail('99400111222', Language.ES);
    expect(d).toMatchObject({
      title: 'Fiesta mayor de les Oliveres',
      beginDate: '14/08/2024',
      phones: ['932 123 456'],
      email: 'info@festaoliveres.example.cat',
      web: 'https://festaoliveres.example.cat',
    });
    expect(d.post).toMatch(/\/es\/agenda\//);
    expect(d.isValid()).toBe(true);
  });

  it('a failed detail is the empty detail, with a crash report naming the address', async () => {
    await sim.ctl.fault({ route: 'guide.event', mode: 'badUtf8', times: 1 });
    const d = await remote.getEventDetail('99400111222', Language.CA);
    expect(d.isValid()).toBe(false);
    expect(d.phones).toEqual([]);
    await sim.ctl.fault({ route: 'guide.facility', mode: 'status', status: 404, times: 1 });
    const f = await remote.getEquipmentDetail('99400012345', Language.CA);
    expect(f.isValid()).toBe(false);
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(2));
    expect(reporter.lines[1]).toContain(
      `getEquipmentDetail REQUEST GET ${sim.guideUrl}/?pg=detall&type=EQ&idma=ca&id_doc=99400012345`,
    );
  });

  it('finds facilities of a category near a point and reads one with its events', async () => {
    const near = await remote.getEquipmentsNearLocation(
      Language.CA,
      '0000101',
      10,
      1000,
      41.5123,
      1.9256,
    );
    expect(near.map((e) => e.title)).toContain('Biblioteca del Molí');
    expect(near.every((e) => e.latitude !== 0 && e.longitude !== 0)).toBe(true);
    const detail = await remote.getEquipmentDetail('99400012345', Language.CA);
    expect(detail).toMatchObject({
      title: 'Biblioteca del Molí',
      postalCode: '',
      latitude: '41.5131',
      street: 'C. del Pi Vell',
    });
    expect(detail.events.map((e) => e.id)).toEqual(['99400555666', '99400400104']);
  });

  it('a failed facility search raises CustomException after logging', async () => {
    await sim.ctl.fault({ route: 'guide.facilities', mode: 'drop' });
    await expect(
      remote.getEquipmentsNearLocation(Language.CA, '0000101', 10, 1000, 41.5, 1.9),
    ).rejects.toBeInstanceOf(CustomException);
    await vi.waitFor(() =>
      expect(reporter.lines[0]).toMatch(
        /^getEquipmentsNearLocation REQUEST GET .*&pt=41\.5,1\.9&nr=10&pd=1000 : /,
      ),
    );
  });
});
