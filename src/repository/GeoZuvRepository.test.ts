// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import { DI } from '../di/DI';
import { EquipmentDetail } from '../model/EquipmentDetail';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporter';
import { COMMON_PARAMS, GeoZuvRemoteImpl } from './datasources/remote/GeoZuvRemoteImpl';
import { RestClient } from './datasources/RestClient';
import { GeoZuvRepository } from './GeoZuvRepository';
import { simulatorWorld } from '../test/simulatorWorld';

let reporter: MemoryCrashReporter;
let geo: GeoZuvRepository;

const sim = simulatorWorld({
  buildSettings: () => ({ streetMapUrl: sim.simUrl, staticMapUrl: sim.simUrl }),
});
beforeEach(async () => {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({
    mapboxKey: 'pk.test-token',
    mobileAppsUrl: 'https://content.example/pro',
  });
  reporter = new MemoryCrashReporter();
  setCrashReporterForTests(reporter);
  geo = new GeoZuvRepository(new GeoZuvRemoteImpl(new RestClient({ timeoutMs: 5000 })));
});
afterEach(() => {
  setCrashReporterForTests(undefined);
  GlobalConfiguration.resetForTests();
  DI.reset();
});

const endpoint = () => `${sim.simUrl}/geoZUV/serveis/territori`;

describe('street-map addresses', () => {
  it('builds the reverse lookup and suggestion addresses', () => {
    expect(geo.remote._addressFromLocationUrl(10.5, 20.25)).toBe(
      `${endpoint()}/adreces${COMMON_PARAMS}&y=10.5&x=20.25`,
    );
    expect(geo.remote._addressFromLocationUrl(41, 2)).toMatch(/&y=41\.0&x=2\.0$/);
    expect(geo.remote._addressSuggestionsUrl('Pi & Vell')).toBe(
      `${endpoint()}${COMMON_PARAMS}&q=Pi%20%26%20Vell`,
    );
  });

  it('finds the addresses around a point, nearest first', async () => {
    const found = await geo.getAddressFromLocation(41.5131, 1.924);
    expect(found[0]).toMatchObject({
      name: 'Carrer del Pi Vell, 44',
      postalCode: '08011',
      streetCode: '123405',
      number: '44',
      lat: 41.5131,
      lng: 1.924,
    });
  });

  it('suggests addresses for a text, which reaches the service as one "q" value', async () => {
    const found = await geo.getAddressSuggestions('rambla nova');
    expect(found.map((a) => a.name)).toEqual(['Rambla Nova, 90', 'Rambla Nova, 92']);
    await geo.getAddressSuggestions('Pi & Vell');
    const log = await sim.ctl.log('geo.suggest');
    expect(log[1].query).toContainEqual(['q', 'Pi & Vell']);
  });

  it('reads a reply whatever its content-type label', async () => {
    await sim.ctl.fault({
      route: 'geo.reverse',
      mode: 'label',
      contentType: 'text/plain',
      times: 1,
    });
    expect(await geo.getAddressFromLocation(41.5131, 1.924)).toHaveLength(2);
    expect(reporter.reports).toHaveLength(0);
  });

  it.each([
    ['an error status', 'geo.reverse', { mode: 'status', status: 500 }],
    [
      'a bad entry',
      'geo.reverse',
      { mode: 'body', text: '{"resultats":[{"nomComplet":"sense carrer","districte":{}}]}' },
    ],
    ['a dropped connection', 'geo.suggest', { mode: 'drop' }],
  ])('logs and gives an empty list on %s', async (_name, route, fault) => {
    await sim.ctl.fault({ route, ...fault });
    const found =
      route === 'geo.reverse'
        ? await geo.getAddressFromLocation(41.5, 1.9)
        : await geo.getAddressSuggestions('Pi');
    expect(found).toEqual([]);
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    const op = route === 'geo.reverse' ? 'getAddressFromLocation' : 'getAddressSuggestions';
    expect(reporter.lines[0].startsWith(`${op} ${endpoint()}`)).toBe(true);
  });

  it('a reply without results is an empty list without a crash report', async () => {
    await sim.ctl.fault({ route: 'geo.reverse', mode: 'body', text: '{"estat":"OK"}' });
    expect(await geo.getAddressFromLocation(41.5, 1.9)).toEqual([]);
    expect(reporter.reports).toHaveLength(0);
  });
});

describe('map helpers', () => {
  it('gives the static image address, which the image service answers', async () => {
    const url = geo.getImageFromLocation(10.5, 20.25, 'ff0000', 360, 138);
    expect(url).toBe(
      `${sim.simUrl}/styles/v1/mapbox/streets-v11/static/pin-s+0069e1(20.25,10.5)/20.25,10.5,16/360x138?access_token=pk.test-token`,
    );
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const [entry] = await sim.ctl.log('map.static');
    expect(entry.parsed).toMatchObject({
      lng: 20.25,
      lat: 10.5,
      w: 360,
      h: 138,
      token: 'pk.test-token',
    });
  });

  it('gives the map style address and the token from the configuration', () => {
    expect(geo.getMapStyles()).toBe('https://content.example/pro/zuv.json');
    expect(geo.getApiKey()).toBe('pk.test-token');
  });
});

describe('postal code of a facility detail', () => {
  const detail = (lat: string, lng: string, postalCode = '') =>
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
    ['found by reverse geocoding', '41.5131', '1.9240', '08011', 1],
    ['empty when nothing is around', '40.0', '3.0', '', 1],
    ['empty and not looked up without coordinates', '', '', '', 0],
    ['empty and not looked up when a coordinate is not a plain number', '41,38', '1.9240', '', 0],
  ])('%s', async (_name, lat, lng, postalCode, lookups) => {
    const d = await detail(lat, lng, 'old').fillWithPostalCodeFromGeocoder(geo);
    expect(d.postalCode).toBe(postalCode);
    expect(await sim.ctl.log('geo.reverse')).toHaveLength(lookups);
  });
});
