import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './buildSettings';
import { contentSecurityPolicy } from './contentPolicy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  ) as Record<string, string[]>;

describe('content policy from the build settings', () => {
  it('allows each service origin once, without paths, and skips what is not an http(s) address', () => {
    const policy = directives(
      contentSecurityPolicy(
        readBuildSettings({
          VITE_COUNCIL_URL: 'https://web.council.example/zuvtarlune',
          VITE_WEATHER_URL: 'https://web.council.example',
          VITE_MOBILE_APPS_URL: 'https://apps.council.example/mobil/apps/zuvtarlune/pro',
          VITE_CITY_GUIDE_URL: 'http://guide.example:8080',
          VITE_MODULE_URL: 'not an address',
          VITE_STREET_MAP_URL: 'javascript:alert(1)',
          VITE_STORE_WEB_URL: 'https://store.example',
        }),
      ),
    );
    const services = [
      'https://web.council.example',
      'https://apps.council.example',
      'http://guide.example:8080',
    ];
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', ...services]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      ...services,
      'https://i.ytimg.com',
    ]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['frame-src']).toEqual(['https://www.youtube-nocookie.com']);
  });

  it('lets the Firebase web services be reached only in a build with a Firebase configuration', () => {
    const without = directives(contentSecurityPolicy(readBuildSettings({})));
    const withConfig = directives(
      contentSecurityPolicy(readBuildSettings({ VITE_FIREBASE_CONFIG: '{"appId":"1"}' })),
    );
    expect(without['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(withConfig['connect-src']).toContain('https://*.googleapis.com');
    expect(withConfig['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it("runs workers only from blob: addresses, submits no form, and lets the map report its loads only to the provider's own event host", () => {
    const provider = directives(
      contentSecurityPolicy(readBuildSettings({ VITE_STATIC_MAP_URL: 'https://api.mapbox.com' })),
    );
    const elsewhere = directives(
      contentSecurityPolicy(readBuildSettings({ VITE_STATIC_MAP_URL: 'http://127.0.0.1:4010' })),
    );
    expect(provider['worker-src']).toEqual(['blob:']);
    expect(provider['form-action']).toEqual(["'none'"]);
    expect(provider['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.mapbox.com',
      'https://events.mapbox.com',
    ]);
    expect(provider['img-src']).not.toContain('https://events.mapbox.com');
    expect(elsewhere['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:4010']);
  });
});
