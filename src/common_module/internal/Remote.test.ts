// @vitest-environment node
// The module's service client against the simulated service: addresses, the credential,
// reading the replies and every way a call fails.
import { beforeEach, describe, expect, it } from 'vitest';
import { ComparisonMode, ComparisonModeExtensions } from './ComparisonMode';
import { Message } from './Message';
import { Remote } from './Remote';
import { MAX_REPLY_BYTES } from './ModuleHttpClient';
import type { ModuleSettings } from './moduleSettings';
import { simulatorWorld } from '../../test/simulatorWorld';

const CREDENTIAL = 'c2ltOnNpbTEy';
let logLines: string[];

const sim = simulatorWorld();
beforeEach(async () => {
  logLines = [];
});

function remote(settings: Partial<ModuleSettings> = {}): Remote {
  return new Remote({
    settings: {
      baseUrl: `${sim.simUrl}/kelu`,
      credential: CREDENTIAL,
      storeWebUrl: '',
      timeoutMs: 2000,
      ...settings,
    },
    log: (l) => logLines.push(l),
  });
}

const versionData = (over: Record<string, unknown> = {}) => ({
  appId: 7,
  cancel: { ca: 'c', en: 'e', es: 's' },
  comparisonMode: 'LAZY',
  id: 1,
  message: { ca: 'm', en: 'm', es: 'm' },
  ok: { ca: 'o', en: 'o', es: 'o' },
  packageName: 'p',
  platform: 'android',
  title: { ca: 't', en: 't', es: 't' },
  url: 'https://u.example',
  versionCode: 53,
  versionName: '3.4.0',
  ...over,
});
const serve = (route: string, body: unknown, status = 200) =>
  sim.ctl.fault({
    route,
    mode: 'body',
    status,
    text: typeof body === 'string' ? body : JSON.stringify(body),
    times: 1,
  });

describe('module service client', () => {
  it('asks for the build policy with the credential on every call; an empty platform leaves "//"', async () => {
    await sim.ctl.call('POST', '/module', { version: 'FORCE' });
    const version = await remote().versionControl('cat.zuv.tarlune', '', 52);
    expect(version.comparisonMode).toBe(ComparisonMode.FORCE);
    expect(version.title).toEqual(new Message('Nova versió', 'New version', 'Nueva versión'));
    const rating = await remote().rating('cat.zuv.tarlune', 'android');
    expect([rating.numAperture, rating.minutes, rating.appStoreIdentifier]).toEqual([
      1000,
      525600,
      '1234567890',
    ]);
    const log = await sim.ctl.log();
    expect(log.map((e: { path: string }) => e.path)).toEqual([
      '/kelu/api/version/cat.zuv.tarlune//52',
      '/kelu/api/rating/cat.zuv.tarlune/android',
    ]);
    expect(
      log.every(
        (e: { headers: Record<string, string> }) =>
          e.headers.authorization === `Basic ${CREDENTIAL}`,
      ),
    ).toBe(true);
  });

  it('uses a reply whose own statusCode says failure, and reads a missing or null rating message as empty', async () => {
    await serve('module.version', { statusCode: 500, data: versionData() });
    expect((await remote().versionControl('p', 'android', 1)).url).toBe('https://u.example');
    for (const message of [undefined, null]) {
      await serve('module.rating', {
        statusCode: 200,
        data: { numAperture: 2, minutes: 5, message },
      });
      expect((await remote().rating('p', 'android')).message).toEqual(Message.EMPTY);
    }
  });

  const failures: [string, () => Promise<unknown>, string?][] = [
    [
      'a status outside 2xx',
      () => serve('module.version', { statusCode: 200, data: versionData() }, 500),
    ],
    ['a wrong credential', async () => undefined, 'wrong'],
    [
      'a dropped connection',
      () => sim.ctl.fault({ route: 'module.version', mode: 'drop', times: 1 }),
    ],
    [
      'a body that is not JSON',
      () => sim.ctl.fault({ route: 'module.version', mode: 'malformed', times: 1 }),
    ],
    ['a JSON array body', () => serve('module.version', '[]')],
    ['"data" that is not an object', () => serve('module.version', { statusCode: 200, data: 'x' })],
    [
      'a text statusCode',
      () => serve('module.version', { statusCode: '200', data: versionData() }),
    ],
    [
      'no title',
      () => serve('module.version', { statusCode: 200, data: versionData({ title: undefined }) }),
    ],
    [
      'a title that is not an object',
      () => serve('module.version', { statusCode: 200, data: versionData({ title: 'x' }) }),
    ],
    [
      'no comparison mode',
      () =>
        serve('module.version', {
          statusCode: 200,
          data: versionData({ comparisonMode: undefined }),
        }),
    ],
    [
      'an integer member holding text',
      () => serve('module.version', { statusCode: 200, data: versionData({ appId: '7' }) }),
    ],
    [
      'a text member holding a number',
      () => serve('module.version', { statusCode: 200, data: versionData({ url: 5 }) }),
    ],
    [
      'a message text holding a number',
      () => serve('module.version', { statusCode: 200, data: versionData({ ok: { ca: 1 } }) }),
    ],
  ];
  it.each(failures)('fails on %s', async (_what, arrange, credential?: string) => {
    await arrange();
    await expect(
      remote(credential ? { credential } : {}).versionControl('p', 'android', 1),
    ).rejects.toThrow();
  });

  it('refuses a reply over the size limit', async () => {
    await serve(
      'module.rating',
      `{"statusCode":200,"data":{"x":"${'x'.repeat(MAX_REPLY_BYTES)}"}}`,
    );
    await expect(remote().rating('p', 'android')).rejects.toMatchObject({
      kind: 'decode',
      bodyText: undefined,
    });
  });

  it('gives up on a silent service after its time-out', async () => {
    await sim.ctl.fault({ route: 'module.rating', mode: 'hang', capMs: 5000, times: 1 });
    await expect(remote({ timeoutMs: 150 }).rating('p', 'android')).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('logs requests, replies and failures without the credential', async () => {
    await remote().rating('p', 'android');
    await sim.ctl.fault({
      route: 'module.rating',
      mode: 'status',
      status: 503,
      body: 'down',
      times: 1,
    });
    const failure = await remote()
      .rating('p', 'android')
      .catch((e: unknown) => e);
    expect(
      logLines.some((l) => l.startsWith('--> GET') && l.includes('/kelu/api/rating/p/android')),
    ).toBe(true);
    expect(logLines).toContain('Authorization: Basic ****');
    expect(logLines.some((l) => l.includes('503'))).toBe(true);
    expect(logLines.every((l) => l.length <= 90)).toBe(true);
    expect(logLines.join('\n')).not.toContain(CREDENTIAL);
    expect(JSON.stringify(failure) + String(failure)).not.toContain(CREDENTIAL);
  });
});

describe('comparison mode', () => {
  it.each([
    ['FORCE', ComparisonMode.FORCE],
    ['force', ComparisonMode.FORCE],
    ['Lazy', ComparisonMode.LAZY],
    ['info', ComparisonMode.INFO],
    ['FORCE ', ComparisonMode.NONE],
    ['', ComparisonMode.NONE],
    ['UPDATE', ComparisonMode.NONE],
  ])('"%s" reads as %s', (text, mode) => {
    expect(ComparisonModeExtensions.fromString(text)).toBe(mode);
  });
});
