// The page's Content-Security-Policy, made from the build settings when the bundle is built
// (vite.config.ts writes it into index.html). Scripts come from the app alone (and WebAssembly
// for the browser's SQLite engine); the page connects to the configured services only (and reads
// picked photos from blob: and data: addresses); images
// come from the app, those services, data: and blob: addresses; the only frames are the news
// videos' player; the only worker is the map's, started from a blob: address so that the policy
// holds inside it too; no form is ever submitted. Styles may be inline: Ionic's components and
// the palette add <style> elements.
import type { BuildSettings } from './buildSettings';

/** Origin of the embedded video player, the only page the app shows in a frame. */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** Origin of the video service's still pictures, which tell whether a news video can play. */
export const VIDEO_STILL_ORIGIN = 'https://i.ytimg.com';

/** The settings that name a service the app sends requests to. */
const SERVICE_SETTINGS = [
  'councilUrl',
  'mobileAppsUrl',
  'taviUrl',
  'appDirectoryUrl',
  'cityGuideUrl',
  'weatherUrl',
  'usefulPhonesUrl',
  'streetMapUrl',
  'staticMapUrl',
  'moduleUrl',
] as const satisfies readonly (keyof BuildSettings)[];

/**
 * Hosts of the Firebase web services (configuration, installations, analytics collection,
 * messaging registration), allowed only in a build with a Firebase configuration.
 */
const FIREBASE_ORIGINS = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
];

/**
 * The map provider's event host, which its map library reports map loads to when the map's API
 * host (the static-map setting) is the provider's own. Other hosts get no events.
 */
const MAP_EVENT_ORIGINS: Readonly<Record<string, string>> = {
  'https://api.mapbox.com': 'https://events.mapbox.com',
};

/** The map provider's event origin for these settings, if any. */
export function mapEventOrigins(settings: BuildSettings): string[] {
  if (!settings.staticMapUrl) return [];
  try {
    const events = MAP_EVENT_ORIGINS[new URL(settings.staticMapUrl).origin];
    return events ? [events] : [];
  } catch {
    return [];
  }
}

/** The http(s) origins of the configured services, each once, in settings order. */
export function serviceOrigins(settings: BuildSettings): string[] {
  const origins: string[] = [];
  for (const key of SERVICE_SETTINGS) {
    const value = settings[key];
    if (!value) continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** The policy text for the given build settings. */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const services = serviceOrigins(settings);
  // blob: and data: are the photos the user picks, read back as bytes before they are stored.
  const connect = [
    "'self'",
    'blob:',
    'data:',
    ...services,
    ...mapEventOrigins(settings),
    ...(settings.firebaseConfig ? FIREBASE_ORIGINS : []),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...services, VIDEO_STILL_ORIGIN],
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['frame-src', VIDEO_EMBED_ORIGIN],
    // The map's worker starts from a blob: address and so inherits this policy (mapWorker.ts);
    // a worker from the app's origin would run under no policy at all.
    ['worker-src', 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
