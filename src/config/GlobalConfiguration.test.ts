import { afterEach, describe, expect, it } from 'vitest';
import { GlobalConfiguration } from './GlobalConfiguration';
import { readBuildSettings } from './buildSettings';

describe('configuration map', () => {
  afterEach(() => GlobalConfiguration.resetForTests());

  it('gives no value before it exists and for a key it lacks', () => {
    expect(GlobalConfiguration.getValue('councilUrl')).toBeUndefined();
    GlobalConfiguration.create({ councilUrl: 'https://c/zuvtarlune' });
    expect(GlobalConfiguration.getValue('councilUrl')).toBe('https://c/zuvtarlune');
    expect(GlobalConfiguration.getValue('taviUrl')).toBeUndefined();
    expect(GlobalConfiguration.getValue('noSuchKey')).toBeUndefined();
  });

  it('keeps the first map when created again', () => {
    GlobalConfiguration.create({ mobileAppsUrl: 'first' });
    GlobalConfiguration.create({ mobileAppsUrl: 'second', councilUrl: 'x' });
    expect(GlobalConfiguration.getValue('mobileAppsUrl')).toBe('first');
    expect(GlobalConfiguration.getValue('councilUrl')).toBeUndefined();
  });
});

describe('build settings', () => {
  it('leaves blank values unset and keeps time-out defaults for bad numbers', () => {
    const s = readBuildSettings({
      VITE_COUNCIL_URL: '  ',
      VITE_HTTP_TIMEOUT_MS: 'x',
      VITE_MODULE_TIMEOUT_MS: '250',
    });
    expect(s.councilUrl).toBeUndefined();
    expect(s.httpTimeoutMs).toBe(30000);
    expect(s.moduleTimeoutMs).toBe(250);
  });
});
