// Build settings (VITE_* variables, see .env.example). Every service address and secret of the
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

let current: BuildSettings | undefined;

/** The build settings of this run (read once from the bundle's environment). */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(import.meta.env as Env);
  return current;
}

/** Test hook: replaces some settings for the rest of the test (undo with resetBuildSettings). */
export function overrideBuildSettings(values: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...values };
}

export function resetBuildSettings(): void {
  current = undefined;
}
