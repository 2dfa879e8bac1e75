import { buildSettings } from '../../../config/buildSettings';
import { AppFilterExtensions, type AppOrderFilter } from '../../../model/AppOrderFilter';
import { type Language, LanguageExtensions } from '../../../model/Language';
import type { MunicipalApp } from '../../../model/MunicipalApp';
import type { RestClient } from '../RestClient';
import { MunicipalAppDto } from './dto/MunicipalAppDto';
import { parseJsonBytes, requireArray } from './json/JsonReader';
import { reportError } from './remoteLog';

const EXPORT_PATH = '/apps/exporta-apps';

/**
 * The app directory's base: its own build setting, else the origin of the news export's
 * address (the council web portal's host).
 */
export function appDirectoryBase(councilUrl: string | undefined): string | undefined {
  const own = buildSettings().appDirectoryUrl;
  if (own) return own.replace(/\/+$/, '');
  if (!councilUrl) return undefined;
  try {
    return new URL(councilUrl).origin;
  } catch {
    return undefined;
  }
}

/**
 * The council's app directory in the given order, for the platform and language, without the
 * application's own entry. Any failure is logged and gives an empty list.
 */
export async function fetchMunicipalApps(
  client: RestClient,
  base: string | undefined,
  platform: string,
  language: Language,
  order: AppOrderFilter,
): Promise<MunicipalApp[]> {
  const url = `${base ?? ''}${EXPORT_PATH}`;
  try {
    if (!base) throw new Error('no app directory address');
    const res = await client.get<Uint8Array>(url, { responseType: 'bytes' }, [
      ['platform', platform],
      ['lang', LanguageExtensions.code(language)],
      ['sort', AppFilterExtensions.getCode(order)],
    ]);
    const list = requireArray(parseJsonBytes(res.body), 'app directory');
    return list
      .map((entry) => MunicipalAppDto.fromJson(entry).toModel())
      .filter((app) => !app.isTarlune());
  } catch (e) {
    reportError(`getMunicipalApps ${url}`, e);
    return [];
  }
}
