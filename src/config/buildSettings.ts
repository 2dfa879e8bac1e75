// Build settings (the VITE_* variables of .env.example). Every service address and secret of the
// app comes from here; nothing is committed. Tests replace values with overrideBuildSettings.

export interface BuildSettings {
  mapboxKey?: string;
  councilUrl?: string;
  mobileAppsUrl?: string;
  versionControlUrl?: string;
  rateMeUrl?: string;
  taviHost?: string;
  taviClientId?: string;
  taviUrl?: string;
  taviApplicationHash?: string;
  appDirectoryUrl?: string;
  cityGuideUrl?: string;
  cityGuideWebUrl?: string;
  weatherUrl?: string;
  usefulPhonesUrl?: string;
  streetMapUrl?: string;
  staticMapUrl?: string;
  moduleUrl?: string;
  moduleCredential?: string;
  storeWebUrl?: string;
  appLinkHost?: string;
  /** The council's mailbox that the information section's contact mail is written to. */
  contactMailbox?: string;
  appVersion: string;
  appBuild: string;
  appPackage: string;
  firebaseConfig?: string;
  httpTimeoutMs: number;
  incidentTimeoutMs: number;
  moduleTimeoutMs: number;
  positionTimeoutMs: number;
  startupLinkTimeoutMs: number;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function millis(env: Env, key: string, fallback: number): number {
  const v = text(env, key);
  const n = v === undefined ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    mapboxKey: text(env, 'VITE_MAPBOX_KEY'),
    councilUrl: text(env, 'VITE_COUNCIL_URL'),
    mobileAppsUrl: text(env, 'VITE_MOBILE_APPS_URL'),
    versionControlUrl: text(env, 'VITE_VERSION_CONTROL_URL'),
    rateMeUrl: text(env, 'VITE_RATE_ME_URL'),
    taviHost: text(env, 'VITE_TAVI_HOST'),
    taviClientId: text(env, 'VITE_TAVI_CLIENT_ID'),
    taviUrl: text(env, 'VITE_TAVI_URL'),
    taviApplicationHash: text(env, 'VITE_TAVI_APPLICATION_HASH'),
    appDirectoryUrl: text(env, 'VITE_APP_DIRECTORY_URL'),
    cityGuideUrl: text(env, 'VITE_CITY_GUIDE_URL'),
    cityGuideWebUrl: text(env, 'VITE_CITY_GUIDE_WEB_URL'),
    weatherUrl: text(env, 'VITE_WEATHER_URL'),
    usefulPhonesUrl: text(env, 'VITE_USEFUL_PHONES_URL'),
    streetMapUrl: text(env, 'VITE_STREET_MAP_URL'),
    staticMapUrl: text(env, 'VITE_STATIC_MAP_URL'),
    moduleUrl: text(env, 'VITE_MODULE_URL'),
    moduleCredential: text(env, 'VITE_MODULE_CREDENTIAL'),
    storeWebUrl: text(env, 'VITE_STORE_WEB_URL'),
    appLinkHost: text(env, 'VITE_APP_LINK_HOST'),
    contactMailbox: text(env, 'VITE_CONTACT_MAILBOX'),
    appVersion: text(env, 'VITE_APP_VERSION') ?? '1.0.0',
    appBuild: text(env, 'VITE_APP_BUILD') ?? '1',
    appPackage: text(env, 'VITE_APP_PACKAGE') ?? 'cat.zuv.tarlune',
    firebaseConfig: text(env, 'VITE_FIREBASE_CONFIG'),
    httpTimeoutMs: millis(env, 'VITE_HTTP_TIMEOUT_MS', 30000),
    incidentTimeoutMs: millis(env, 'VITE_INCIDENT_TIMEOUT_MS', 40000),
    moduleTimeoutMs: millis(env, 'VITE_MODULE_TIMEOUT_MS', 10000),
    positionTimeoutMs: millis(env, 'VITE_POSITION_TIMEOUT_MS', 15000),
    startupLinkTimeoutMs: millis(env, 'VITE_STARTUP_LINK_TIMEOUT_MS', 5000),
  };
}

/**
 * The settings as the bundler compiles them in: each one read by its name, never the whole
 * environment, so a VITE_ variable that is no setting of the app (a token of another tool, say)
 * never reaches the bundle. The release check (scripts/releaseBundle.test.ts) holds the bundle
 * to the names of .env.example.
 */
function bundleEnv(): Env {
  return {
    VITE_MAPBOX_KEY: import.meta.env.VITE_MAPBOX_KEY,
    VITE_COUNCIL_URL: import.meta.env.VITE_COUNCIL_URL,
    VITE_MOBILE_APPS_URL: import.meta.env.VITE_MOBILE_APPS_URL,
    VITE_VERSION_CONTROL_URL: import.meta.env.VITE_VERSION_CONTROL_URL,
    VITE_RATE_ME_URL: import.meta.env.VITE_RATE_ME_URL,
    VITE_TAVI_HOST: import.meta.env.VITE_TAVI_HOST,
    VITE_TAVI_CLIENT_ID: import.meta.env.VITE_TAVI_CLIENT_ID,
    VITE_TAVI_URL: import.meta.env.VITE_TAVI_URL,
    VITE_TAVI_APPLICATION_HASH: import.meta.env.VITE_TAVI_APPLICATION_HASH,
    VITE_APP_DIRECTORY_URL: import.meta.env.VITE_APP_DIRECTORY_URL,
    VITE_CITY_GUIDE_URL: import.meta.env.VITE_CITY_GUIDE_URL,
    VITE_CITY_GUIDE_WEB_URL: import.meta.env.VITE_CITY_GUIDE_WEB_URL,
    VITE_WEATHER_URL: import.meta.env.VITE_WEATHER_URL,
    VITE_USEFUL_PHONES_URL: import.meta.env.VITE_USEFUL_PHONES_URL,
    VITE_STREET_MAP_URL: import.meta.env.VITE_STREET_MAP_URL,
    VITE_STATIC_MAP_URL: import.meta.env.VITE_STATIC_MAP_URL,
    VITE_MODULE_URL: import.meta.env.VITE_MODULE_URL,
    VITE_MODULE_CREDENTIAL: import.meta.env.VITE_MODULE_CREDENTIAL,
    VITE_STORE_WEB_URL: import.meta.env.VITE_STORE_WEB_URL,
    VITE_APP_LINK_HOST: import.meta.env.VITE_APP_LINK_HOST,
    VITE_CONTACT_MAILBOX: import.meta.env.VITE_CONTACT_MAILBOX,
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION,
    VITE_APP_BUILD: import.meta.env.VITE_APP_BUILD,
    VITE_APP_PACKAGE: import.meta.env.VITE_APP_PACKAGE,
    VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
    VITE_HTTP_TIMEOUT_MS: import.meta.env.VITE_HTTP_TIMEOUT_MS,
    VITE_INCIDENT_TIMEOUT_MS: import.meta.env.VITE_INCIDENT_TIMEOUT_MS,
    VITE_MODULE_TIMEOUT_MS: import.meta.env.VITE_MODULE_TIMEOUT_MS,
    VITE_POSITION_TIMEOUT_MS: import.meta.env.VITE_POSITION_TIMEOUT_MS,
    VITE_STARTUP_LINK_TIMEOUT_MS: import.meta.env.VITE_STARTUP_LINK_TIMEOUT_MS,
  };
}

let current: BuildSettings | undefined;

/** The build settings of this run (read once from the bundle's environment). */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(bundleEnv());
  return current;
}

/** Test hook: replaces some settings for the rest of the test (undo with resetBuildSettings). */
export function overrideBuildSettings(values: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...values };
}

export function resetBuildSettings(): void {
  current = undefined;
}
