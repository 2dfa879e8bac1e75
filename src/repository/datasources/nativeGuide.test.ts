// @vitest-environment node
// On a phone the city guide's requests leave through the native HTTP plugin (the WebView would
// refuse them as mixed content); every other request keeps using fetch. The plugin is faked
// here by a stand-in that answers from the simulator the way the plugin hands answers over.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../di/DI';
import { Language } from '../../model/Language';
import { networkErrorOf, NoInternetError, TimeOutError } from './NetworkError';
import { RequestFailure } from './RequestFailure';
import { RestClient } from './RestClient';
import { CityGuideRemote } from './remote/CityGuideRemote';
import { simulatorWorld } from '../../test/simulatorWorld';
import { setAppPlatformForTests, type AppPlatform } from '../../platform/appPlatform';
import { MemoryCrashReporter, setCrashReporterForTests } from '../../platform/crashReporter';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

const native = vi.mocked(CapacitorHttp.request);

const sim = simulatorWorld({
  buildSettings: () => ({
    cityGuideUrl: sim.guideUrl,
    mobileAppsUrl: `${sim.simUrl}/mobil/apps/zuvtarlune/pro`,
    taviUrl: `${sim.simUrl}/services/tavi/api-public`,
    weatherUrl: sim.simUrl,
  }),
});

/** What the plugin gives for an array-buffer request: base64, but Android's error bodies as text. */
async function pluginAnswer(options: HttpOptions, platform: AppPlatform): Promise<HttpResponse> {
  const res = await fetch(options.url, { method: options.method, headers: options.headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const headers = Object.fromEntries(res.headers);
  const asText = res.status >= 400 && platform === 'android';
  return {
    status: res.status,
    headers,
    url: options.url,
    // Android breaks its base64 into lines of 76 characters.
    data: asText ? bytes.toString('utf8') : bytes.toString('base64').replace(/(.{76})/g, '$1\n'),
  };
}

let fetches: string[];
const fetchSpy: typeof fetch = async (input, init) => {
  fetches.push(String(input));
  return fetch(input, init);
};

beforeEach(() => {
  fetches = [];
  native.mockReset();
  setCrashReporterForTests(new MemoryCrashReporter());
});
afterEach(() => {
  setAppPlatformForTests(undefined);
  setCrashReporterForTests(undefined);
  DI.reset();
});

describe.each<AppPlatform>(['android', 'ios'])('on %s', (platform) => {
  beforeEach(() => {
    setAppPlatformForTests(platform);
    native.mockImplementation((o) => pluginAnswer(o, platform));
  });

  it("a guide request goes to the native call with the guide's address and deadline", async () => {
    const client = new RestClient({ timeoutMs: 30000, fetch: fetchSpy });
    const detail = await new CityGuideRemote(client).getEventDetail('99400111222', Language.ES);
    expect(detail).toMatchObject({
      title: 'Fiesta mayor de les Oliveres',
      phones: ['932 123 456'],
    });
    expect(native).toHaveBeenCalledOnce();
    const [options] = native.mock.calls[0];
    expect(options).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(new RegExp(`^${sim.guideUrl}/\\?pg=detall&type=AG&idma=es`)),
      responseType: 'arraybuffer',
      connectTimeout: 30000,
      readTimeout: 30000,
    });
    expect(fetches).toEqual([]);
    // The same shared client asks the content service through fetch.
    await client.get(`${sim.simUrl}/mobil/apps/zuvtarlune/pro/zuv.json`);
    expect(fetches).toHaveLength(1);
    expect(native).toHaveBeenCalledOnce();
  });

  it('content, incident and weather requests still use fetch', async () => {
    const client = new RestClient({ fetch: fetchSpy });
    const urls = [
      `${sim.simUrl}/mobil/apps/zuvtarlune/pro/zuv.json`,
      `${sim.simUrl}/services/tavi/api-public/incidencies`,
      `${sim.simUrl}/health`,
    ];
    for (const url of urls) await client.get(url).catch(() => undefined);
    expect(fetches).toEqual(urls);
    expect(native).not.toHaveBeenCalled();
  });

  it('an error answer carries its body as text, however the platform hands it over', async () => {
    await sim.ctl.fault({
      route: 'guide.event',
      mode: 'status',
      status: 404,
      contentType: 'text/html; charset=utf-8',
      body: '<h1>No trobat</h1>',
      times: 1,
    });
    const failure = await new RestClient()
      .get(`${sim.guideUrl}/?pg=detall&type=AG&id_doc=1`)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({
      kind: 'errorAnswer',
      response: { status: 404, bodyText: '<h1>No trobat</h1>' },
    });
  });
});

describe('native failures sort into the same kinds as fetch failures', () => {
  beforeEach(() => setAppPlatformForTests('android'));
  const guide = () => `${sim.guideUrl}/?pg=detall&type=AG&id_doc=1`;

  it.each<[string, () => Promise<HttpResponse>, RequestFailure['kind'], string]>([
    [
      'Android: a connect or read time-out',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
      'receiveTimeout',
      'TimeOutError',
    ],
    [
      'iOS: the request timed out',
      () =>
        Promise.reject(
          Object.assign(new Error('The request timed out.'), { code: 'NSURLErrorDomain' }),
        ),
      'receiveTimeout',
      'TimeOutError',
    ],
    [
      'no answer before the deadline',
      () => new Promise<HttpResponse>(() => undefined),
      'receiveTimeout',
      'TimeOutError',
    ],
    [
      'an unknown host',
      () =>
        Promise.reject(
          Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' }),
        ),
      'other',
      'NoInternetError',
    ],
    [
      'a refused connection',
      () => Promise.reject(new Error('Could not connect to the server.')),
      'other',
      'NoInternetError',
    ],
  ])('%s', async (_name, answer, kind, networkError) => {
    native.mockImplementation(answer);
    const failure = await new RestClient({ timeoutMs: 50 }).get(guide()).catch((e) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.kind).toBe(kind);
    expect(networkErrorOf(failure).name).toBe(networkError);
  });

  it('the fetch path of the browser build gives the same kinds', async () => {
    setAppPlatformForTests('web');
    await sim.ctl.fault({ route: 'guide.event', mode: 'delay', ms: 2000, times: 1 });
    const slow = await new RestClient({ timeoutMs: 50 }).get(guide()).catch((e) => e);
    expect(networkErrorOf(slow)).toBeInstanceOf(TimeOutError);
    const closed = await new RestClient().get('http://127.0.0.1:9/?pg=detall').catch((e) => e);
    expect(networkErrorOf(closed)).toBeInstanceOf(NoInternetError);
    expect(native).not.toHaveBeenCalled();
  });
});
