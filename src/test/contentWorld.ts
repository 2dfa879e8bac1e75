// Test helper: the real content repository (remote source, local store and file cache) over a
// scripted `fetch`, cache files and shipped copies, so a screen test can show what a screen
// does when the service, the cache and the asset copy all fail.
import { GlobalConfiguration } from '../config/GlobalConfiguration';
import { Language } from '../model/Language';
import { AppFiles, type FileBackend } from '../platform/files';
import type { SqlDatabase } from '../platform/SqlDatabase';
import { RestClient } from '../repository/datasources/RestClient';
import { TarluneLocal } from '../repository/datasources/TarluneLocal';
import { TarluneRemote } from '../repository/datasources/TarluneRemote';
import type { Settings } from '../repository/datasources/TovnikSettings';
import type { Device } from '../model/Device';
import { TarluneRepository } from '../repository/TarluneRepository';

export interface ContentWorldOptions {
  /** The reply of every content file request. */
  reply: () => Response;
  /** The cache files; a missing name fails to read. */
  files?: Record<string, string>;
  /** The shipped copies; a missing path fails to read. */
  assets?: Record<string, string>;
}

/** A content repository in Catalan whose service, cache and shipped copies are the given ones. */
export function contentRepository(opts: ContentWorldOptions): {
  repository: TarluneRepository;
  files: Record<string, string>;
  requests: string[];
} {
  GlobalConfiguration.resetForTests();
  GlobalConfiguration.create({ mobileAppsUrl: 'https://content.test/pro' });
  const files = { ...(opts.files ?? {}) };
  const requests: string[] = [];
  const backend: FileBackend = {
    read: async (name) => {
      if (!(name in files)) throw new Error(`no file ${name}`);
      return files[name];
    },
    write: async (name, text) => void (files[name] = text),
  };
  const local = new TarluneLocal(
    undefined as unknown as SqlDatabase,
    new AppFiles(backend),
    async (path) => {
      const text = opts.assets?.[path];
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
  );
  const client = new RestClient({
    fetch: async (input) => {
      requests.push(String(input));
      return opts.reply();
    },
  });
  const repository = new TarluneRepository(
    local,
    new TarluneRemote(local, client),
    { getLanguage: () => Language.CA } as unknown as Settings,
    {} as Device,
    { setUserPropertyAppsInstalled: () => undefined },
    (k) => k,
    { getAddressFromLocation: async () => [] },
  );
  return { repository, files, requests };
}
