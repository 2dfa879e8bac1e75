import { buildSettings } from './buildSettings';

/** The nine keys of the process-wide configuration map. */
export type ConfigurationKey =
  | 'mapboxKey'
  | 'councilUrl'
  | 'mobileAppsUrl'
  | 'versionControlUrl'
  | 'rateMeUrl'
  | 'taviHost'
  | 'taviClientId'
  | 'taviUrl'
  | 'taviApplicationHash';

export const CONFIGURATION_KEYS: readonly ConfigurationKey[] = [
  'mapboxKey',
  'councilUrl',
  'mobileAppsUrl',
  'versionControlUrl',
  'rateMeUrl',
  'taviHost',
  'taviClientId',
  'taviUrl',
  'taviApplicationHash',
];

let map: ReadonlyMap<string, string> | undefined;

/**
 * The process-wide configuration map. It is created once by the entry point; a later creation
 * keeps the first map. Readers look keys up when they first need them and get `undefined` when
 * the map does not exist yet or lacks the key. Values are never logged.
 */
export const GlobalConfiguration = {
  create(values: Partial<Record<string, string | undefined>>): void {
    if (map) return;
    const entries: [string, string][] = [];
    for (const [k, v] of Object.entries(values)) if (typeof v === 'string') entries.push([k, v]);
    map = new Map(entries);
  },

  getValue(key: ConfigurationKey | string): string | undefined {
    return map?.get(key);
  },

  /** Test hook: forgets the map so that the next creation takes effect. */
  resetForTests(): void {
    map = undefined;
  },
};

/** The nine configuration values taken from the build settings. */
export function configurationFromBuildSettings(): Record<ConfigurationKey, string | undefined> {
  const s = buildSettings();
  return {
    mapboxKey: s.mapboxKey,
    councilUrl: s.councilUrl,
    mobileAppsUrl: s.mobileAppsUrl,
    versionControlUrl: s.versionControlUrl,
    rateMeUrl: s.rateMeUrl,
    taviHost: s.taviHost,
    taviClientId: s.taviClientId,
    taviUrl: s.taviUrl,
    taviApplicationHash: s.taviApplicationHash,
  };
}
