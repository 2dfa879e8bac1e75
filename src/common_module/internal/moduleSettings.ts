import { buildSettings } from '../../config/buildSettings';

/** The module's own settings (build settings; the app's configuration map is not read). */
export interface ModuleSettings {
  /** Base address of the module service, without a trailing slash. */
  baseUrl: string;
  /** The Basic credential sent with every request (a secret: never logged). */
  credential: string;
  /** Web host of the Android store, for the rating prompt's listing page. */
  storeWebUrl: string;
  /** Bound of every request of the module's client. */
  timeoutMs: number;
}

export function moduleSettings(): ModuleSettings {
  const s = buildSettings();
  return {
    baseUrl: (s.moduleUrl ?? '').replace(/\/+$/, ''),
    credential: s.moduleCredential ?? '',
    storeWebUrl: (s.storeWebUrl ?? '').replace(/\/+$/, ''),
    timeoutMs: s.moduleTimeoutMs,
  };
}
