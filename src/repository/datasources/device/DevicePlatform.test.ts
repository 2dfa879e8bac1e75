// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import type { InstalledApps } from '../../../platform/installedApps';
import { capacitorInstalledApps } from '../../../platform/installedApps';
import { DevicePlatform } from './DevicePlatform';

const fakeApps = (over: Partial<InstalledApps> = {}): InstalledApps => ({
  platform: () => 'android',
  isInstalled: vi.fn(async () => true),
  launch: vi.fn(async () => undefined),
  ...over,
});

describe('device helper', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', ''],
  ])('platform %s is named %j', (platform, name) => {
    expect(new DevicePlatform(fakeApps({ platform: () => platform })).getPlatformName()).toBe(name);
  });

  it('an empty app id is UNKNOWN without asking the platform', async () => {
    const apps = fakeApps();
    expect(await new DevicePlatform(apps).getAppAvailability('')).toBe(
      AppAvailabilityState.UNKNOWN,
    );
    expect(apps.isInstalled).not.toHaveBeenCalled();
  });

  it.each([
    ['an installed app', async () => true, AppAvailabilityState.INSTALLED],
    ['an app that is not there', async () => false, AppAvailabilityState.NOT_INSTALLED],
    [
      'a failing check',
      async () => Promise.reject(new Error('not found')),
      AppAvailabilityState.NOT_INSTALLED,
    ],
  ])('%s', async (_name, isInstalled, state) => {
    expect(
      await new DevicePlatform(fakeApps({ isInstalled })).getAppAvailability('cat.zuv.bici'),
    ).toBe(state);
  });

  it('opens a store page outside the app without the outbound-link event', () => {
    const openExternalUrl = vi.fn(async () => undefined);
    new DevicePlatform(fakeApps()).redirectToStore(
      { navigator: { openExternalUrl, launchExitAppDialogAction: vi.fn() } },
      'https://store/x',
    );
    expect(openExternalUrl).toHaveBeenCalledWith('Obtenir', 'https://store/x', false);
  });

  it('in a browser no app is installed and nothing is launched', async () => {
    expect(capacitorInstalledApps.platform()).toBe('web');
    expect(await new DevicePlatform().getAppAvailability('cat.zuv.bici')).toBe(
      AppAvailabilityState.NOT_INSTALLED,
    );
    await expect(capacitorInstalledApps.launch('cat.zuv.bici')).resolves.toBeUndefined();
  });
});
