// The module's prompts shown for real (Ionic alerts in jsdom) against the simulated service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { readPackageInfo, type PackageInfo } from '../../platform/packageInfo';
import { AnalyticsTracker } from '../di/AnalyticsTracker';
import { FirebaseAnalyticsApi } from '../di/FirebaseAnalyticsApi';
import { DevicePlatform } from '../internal/DevicePlatform';
import { Language } from '../internal/Language';
import { PREF_KEYS } from '../internal/RateMePreferencesImpl';
import { RatingControlResponse, VersionControlResponse } from '../internal/ratingTypes';
import { Remote } from '../internal/Remote';
import { KELU, type KeluPlatform } from './KELU';
import { simulatorWorld } from '../../test/simulatorWorld';

const sim = simulatorWorld({ buildSettings: () => ({ storeWebUrl: 'https://play.example' }) });

const CREDENTIAL = 'c2ltOnNpbTEy';
let events: string[];
let launched: string[];
let reviews: number;
let store: MemoryKeyValueStore;

class FakeDevice extends DevicePlatform {
  constructor(private readonly ios = false) {
    super();
  }
  override getPlatformName(): string {
    return this.ios ? 'ios' : 'android';
  }
  override isIos(): boolean {
    return this.ios;
  }
}

async function startKelu(
  opts: { build?: string; ios?: boolean; platform?: Partial<KeluPlatform> } = {},
): Promise<KELU> {
  const info: PackageInfo = {
    appName: 'ZUV Tarlune',
    packageName: 'cat.zuv.tarlune',
    version: '1.0.0',
    buildNumber: opts.build ?? '52',
  };
  const remote = new Remote({
    settings: {
      baseUrl: `${sim.simUrl}/kelu`,
      credential: CREDENTIAL,
      storeWebUrl: '',
      timeoutMs: 2000,
    },
    log: () => undefined,
  });
  const kelu = new KELU(remote, {
    keyValueStore: () => store,
    packageInfo: async () => info,
    device: new FakeDevice(opts.ios),
    canLaunchUrl: async () => true,
    launchUrl: async (url) => void launched.push(url),
    requestReview: async () => void (reviews += 1),
    tracker: () =>
      new AnalyticsTracker(
        new FirebaseAnalyticsApi({
          logEvent: async (_n, p) => void events.push(String(p?.event_id)),
          setUserProperty: async () => undefined,
          setCurrentScreen: async () => undefined,
        }),
      ),
    ...opts.platform,
  });
  await kelu.init();
  return kelu;
}

const setModule = (body: object) => sim.ctl.call('POST', '/module', body);

async function dialog(): Promise<HTMLElement> {
  return screen.findByRole('alertdialog');
}

const buttonTexts = (d: HTMLElement) =>
  within(d)
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(async () => {
  events = [];
  launched = [];
  reviews = 0;
  store = new MemoryKeyValueStore();
});
afterEach(async () => {
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
});

describe('version check', () => {
  it('shows nothing for NONE and sends no event', async () => {
    const kelu = await startKelu();
    expect(await kelu.versionControl(null, Language.CA)).toBe(VersionControlResponse.NOT_NEEDED);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(events).toEqual([]);
    const [request] = await sim.ctl.log('module.version');
    expect(request.path).toBe('/kelu/api/version/cat.zuv.tarlune/android/52');
  });

  it.each([
    // mode, language, buttons shown, button pressed, result, store opened, events
    [
      'INFO',
      Language.CA,
      ['ACTUALITZA'],
      0,
      VersionControlResponse.ACCEPTED,
      [],
      ['version_control_popup_accepted'],
    ],
    [
      'OPTIONAL',
      Language.ES,
      ['ACTUALIZAR', 'MÁS TARDE'],
      0,
      VersionControlResponse.ACCEPTED,
      ['https://store.example/android/cat.zuv.tarlune'],
      ['version_control_popup_accepted'],
    ],
    [
      'OPTIONAL',
      Language.EN,
      ['UPDATE', 'LATER'],
      1,
      VersionControlResponse.CANCELLED,
      [],
      ['version_control_popup_cancelled'],
    ],
    [
      'FORCE',
      Language.CA,
      ['ACTUALITZA'],
      0,
      VersionControlResponse.ACCEPTED,
      ['https://store.example/android/cat.zuv.tarlune'],
      ['version_control_popup_accepted'],
    ],
  ] as const)(
    '%s in %s: buttons %j, press %i gives %s',
    async (mode, language, labels, press, result, opened, after) => {
      await setModule({ version: mode });
      const kelu = await startKelu();
      const check = kelu.versionControl(null, language);
      const d = await dialog();
      const title = {
        [Language.CA]: 'Nova versió',
        [Language.ES]: 'Nueva versión',
        [Language.EN]: 'New version',
      }[language];
      expect(within(d).getByRole('heading')).toHaveTextContent(title);
      expect(buttonTexts(d)).toEqual(labels);
      fireEvent.click(within(d).getAllByRole('button')[press]);
      expect(await check).toBe(result);
      await waitFor(() => expect(launched).toEqual(opened));
      expect(events).toEqual(['version_control_popup_showed', ...after]);
    },
  );

  it('a tap outside closes an optional prompt but not a forced one, whose back button does nothing', async () => {
    await setModule({ version: 'OPTIONAL' });
    const kelu = await startKelu();
    const optional = kelu.versionControl(null, Language.CA);
    fireEvent.click((await dialog()).parentElement!.querySelector('ion-backdrop')!);
    expect(await optional).toBe(VersionControlResponse.DISMISSED);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    await setModule({ version: 'FORCE' });
    let settled = false;
    void kelu.versionControl(null, Language.CA).then(() => (settled = true));
    const forced = await dialog();
    fireEvent.click(forced.parentElement!.querySelector('ion-backdrop')!);
    // The hardware back button: Ionic runs only the handler of the highest priority.
    const handlers: { priority: number; run: () => unknown }[] = [
      { priority: 0, run: () => 'navigator popped' },
    ];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
        },
      }),
    );
    const top = handlers.reduce((a, b) => (b.priority > a.priority ? b : a));
    expect(top.run()).not.toBe('navigator popped');
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('a later check closes the open prompt, which answers DISMISSED', async () => {
    await setModule({ version: 'FORCE' });
    const kelu = await startKelu();
    const first = kelu.versionControl(null, Language.CA);
    await dialog();
    const second = kelu.versionControl(null, Language.CA);
    expect(await first).toBe(VersionControlResponse.DISMISSED);
    await waitFor(() => expect(screen.getAllByRole('alertdialog')).toHaveLength(1));
    fireEvent.click(within(await dialog()).getByRole('button'));
    expect(await second).toBe(VersionControlResponse.ACCEPTED);
    expect(events.filter((e) => e === 'version_control_popup_showed')).toHaveLength(2);
  });

  it.each([
    ['a build number that is not an integer', { build: '52b' }, null],
    ['an unreachable service', {}, { route: 'module.version', mode: 'drop' }],
    [
      'a reply without a title',
      {},
      {
        route: 'module.version',
        mode: 'body',
        text: '{"statusCode":200,"data":{"comparisonMode":"FORCE","cancel":{},"message":{},"ok":{}}}',
      },
    ],
  ])('%s gives ERROR with no dialog and no event', async (_what, opts, fault) => {
    await setModule({ version: 'FORCE' });
    if (fault) await sim.ctl.fault(fault);
    const kelu = await startKelu(opts);
    expect(await kelu.versionControl(null, Language.CA)).toBe(VersionControlResponse.ERROR);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(events).toEqual([]);
  });

  it('answers ERROR before init has finished', async () => {
    const kelu = new KELU(new Remote({ log: () => undefined }));
    expect(await kelu.versionControl(null, Language.CA)).toBe(VersionControlResponse.ERROR);
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.ERROR);
  });
});

describe('rating prompt', () => {
  it.each([
    // button pressed, result, event, flag stored, launch count after, store opened
    [
      0,
      RatingControlResponse.ACCEPTED,
      'rating_popup_accepted',
      'true',
      '1',
      ['https://play.example/store/apps/details?id=cat.zuv.tarlune'],
    ],
    [1, RatingControlResponse.CANCELLED, 'rating_popup_cancelled', 'true', '1', []],
    [2, RatingControlResponse.CANCELLED, 'rating_popup_later', undefined, '0', []],
  ] as const)(
    'button %i gives %s and records the answer',
    async (press, result, event, flag, count, opened) => {
      await setModule({ rating: 'ASK' });
      const kelu = await startKelu();
      const check = kelu.rating(null, Language.ES);
      const d = await dialog();
      expect(within(d).getByRole('heading')).toHaveTextContent('ZUV Tarlune');
      expect(d).toHaveTextContent('¿Te gusta la aplicación? Valórala en la tienda.');
      expect(buttonTexts(d)).toEqual(['VALORAR AHORA', 'NO, GRACIAS', 'MÁS TARDE']);
      fireEvent.click(within(d).getAllByRole('button')[press]);
      expect(await check).toBe(result);
      // The answer is stored before the dialog closes.
      expect(store.values.get(PREF_KEYS.dontShowAgain)).toBe(flag);
      expect(store.values.get(PREF_KEYS.totalLaunchCount)).toBe(count);
      await waitFor(() => expect(launched).toEqual(opened));
      expect(events).toEqual(['rating_popup_showed', event]);
    },
  );

  it('a reply without a message shows an empty body; closing it otherwise gives DISMISSED', async () => {
    await sim.ctl.fault({
      route: 'module.rating',
      mode: 'body',
      text: '{"statusCode":200,"data":{"appStoreIdentifier":"1","minutes":0,"numAperture":1}}',
    });
    const kelu = await startKelu();
    const check = kelu.rating(null, Language.CA);
    const d = await dialog();
    expect(d.querySelector('.alert-message')?.textContent).toBe('');
    expect(buttonTexts(d)).toEqual(['VALORAR ARA', 'NO, GRÀCIES', 'MÉS TARD']);
    fireEvent.click(d.parentElement!.querySelector('ion-backdrop')!);
    expect(await check).toBe(RatingControlResponse.DISMISSED);
    expect(store.values.get(PREF_KEYS.dontShowAgain)).toBeUndefined();
  });

  it('on iOS asks the system instead and never asks again', async () => {
    await setModule({ rating: 'ASK' });
    const kelu = await startKelu({ ios: true });
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.HANDLED_BY_SYSTEM);
    expect(reviews).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.NOT_NEEDED);
    expect(await sim.ctl.log('module.rating')).toHaveLength(1);
  });

  it('the default thresholds prompt nobody, and a failed reply is ERROR', async () => {
    const kelu = await startKelu();
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.NOT_NEEDED);
    await sim.ctl.fault({ route: 'module.rating', mode: 'status', status: 503 });
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.ERROR);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe("the app's own package id", () => {
  it('both checks name the package "cat.zuv.tarlune" when the package information is the app\'s own', async () => {
    const kelu = await startKelu({ platform: { packageInfo: readPackageInfo } });
    await kelu.versionControl(null, Language.CA);
    await kelu.rating(null, Language.CA);
    const [version] = await sim.ctl.log('module.version');
    const [rating] = await sim.ctl.log('module.rating');
    expect(version.path).toBe('/kelu/api/version/cat.zuv.tarlune/android/1');
    expect(rating.path).toBe('/kelu/api/rating/cat.zuv.tarlune/android');
  });
});

describe('requests sent ahead of the checks', () => {
  it('each check takes the reply sent ahead of it: one request each, and the prompt still shows', async () => {
    await setModule({ version: 'OPTIONAL' });
    const kelu = await startKelu();
    kelu.prefetchVersionControl();
    kelu.prefetchRating();
    await waitFor(async () => expect(await sim.ctl.log('module.rating')).toHaveLength(1));
    const check = kelu.versionControl(null, Language.CA);
    fireEvent.click(within(await dialog()).getAllByRole('button')[1]);
    expect(await check).toBe(VersionControlResponse.CANCELLED);
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.NOT_NEEDED);
    expect(await sim.ctl.log('module.version')).toHaveLength(1);
    expect(await sim.ctl.log('module.rating')).toHaveLength(1);
    // The next checks (back to the foreground) ask again.
    await kelu.rating(null, Language.CA);
    expect(await sim.ctl.log('module.rating')).toHaveLength(2);
  });

  it("a failed early reply is the check's ERROR; nothing is sent for a user who asked not to be prompted", async () => {
    await sim.ctl.fault({ route: 'module.version', mode: 'status', status: 503 });
    store = new MemoryKeyValueStore({ [PREF_KEYS.dontShowAgain]: 'true' });
    const kelu = await startKelu();
    kelu.prefetchVersionControl();
    kelu.prefetchRating();
    expect(await kelu.versionControl(null, Language.CA)).toBe(VersionControlResponse.ERROR);
    expect(await kelu.rating(null, Language.CA)).toBe(RatingControlResponse.NOT_NEEDED);
    expect(await sim.ctl.log('module.rating')).toEqual([]);
  });
});

describe('external addresses', () => {
  it.each([
    ['https://store.example/app', true],
    ['tel:010', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['file:///x', false],
    ['intent://x', false],
    ['http://[', false],
  ])('%s opened: %s', async (url, opens) => {
    const kelu = await startKelu();
    await expect(kelu._openExternalUrl(url)).resolves.toBeUndefined();
    expect(launched.length).toBe(opens ? 1 : 0);
  });

  it('a launcher that cannot open the address or fails is not reported', async () => {
    const cannot = await startKelu({ platform: { canLaunchUrl: async () => false } });
    await cannot._openExternalUrl('https://x.example');
    const failing = await startKelu({
      platform: { launchUrl: async () => Promise.reject(new Error('no')) },
    });
    await expect(failing._openExternalUrl('https://x.example')).resolves.toBeUndefined();
    expect(launched).toEqual([]);
  });
});
