import type { News } from '../../../model/News';
import { type Language, LanguageExtensions } from '../../../model/Language';
import type { RestClient } from '../RestClient';
import { NewsDto } from './dto/NewsDto';
import { reportError } from './remoteLog';
import { descendants } from './xml/XmlDocument';
import { readXmlBytes } from './xml/readXml';

/** The news carousel export's address for a language. */
export function newsUrl(councilUrl: string, language: Language): string {
  return `${councilUrl}/${LanguageExtensions.code(language)}/carousel-export`;
}

/**
 * The news carousel export: every "row" of the XML document, in document order, as `News` for
 * the platform. Nothing is filtered here. Any failure is logged and gives an empty list.
 */
export async function fetchNews(
  client: RestClient,
  councilUrl: string | undefined,
  platform: string,
  language: Language,
): Promise<News[]> {
  let url: string | undefined;
  try {
    if (!councilUrl) throw new Error('no news export address');
    url = newsUrl(councilUrl, language);
    const res = await client.get<Uint8Array>(url, { responseType: 'bytes' });
    const doc = await readXmlBytes(res.body);
    return descendants(doc, 'row').map((row) => NewsDto.fromXmlDocument(row).toModel(platform));
  } catch (e) {
    reportError(url === undefined ? 'getNews empty url' : `getNews REQUEST GET ${url}`, e);
    return [];
  }
}
