import { GlobalConfiguration } from '../../config/GlobalConfiguration';
import { decodeJsonObject, type JsonObject } from '../../model/dto/json';
import type { CallOptions, RestClient } from './RestClient';
import { JsonFormatError } from './remote/json/JsonReader';

/** The content file service's files, under the base address `mobileAppsUrl`. */
export const CONTENT_FILE = {
  appConfig: '/app_config.json',
  notices: '/notifications.json',
  processes: '/tramits.json',
  equipmentCategories: '/apropmeu_v2.json',
  faqs: '/faqs.json',
  accessibility: '/accessibility.json',
  tutorial: '/tutorial_v2.json',
  taxCalendar: '/tax_calendar.json',
} as const;

/** The tax calendar and tutorial requests name their own content type. */
export const JSON_CALL: CallOptions = {
  headers: { 'Content-Type': 'application/json' },
  responseType: 'json',
};

export interface ContentFileReply {
  /** The decoded top-level object. */
  json: JsonObject;
  /** The reply as received, for the cache. */
  text: string;
}

/** The decoded reply written back as text; a value too deeply nested to write is no content file. */
function cacheText(body: unknown): string {
  try {
    return JSON.stringify(body);
  } catch (e) {
    throw new JsonFormatError(
      `the file cannot be written back: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

/**
 * Builds content file addresses from `mobileAppsUrl`, read from the configuration map the first
 * time it is needed and kept, and fetches files as JSON objects.
 */
export class ContentFileClient {
  private base: string | undefined;

  constructor(private readonly client: RestClient) {}

  url(file: string): string {
    this.base ??= GlobalConfiguration.getValue('mobileAppsUrl');
    return `${this.base ?? ''}${file}`;
  }

  /**
   * GET of a content file. The body is accepted as text or already decoded (whatever its
   * label); it must be a JSON object. Failures are raised.
   */
  async fetch(url: string, options?: CallOptions): Promise<ContentFileReply> {
    if (!/^https?:\/\//i.test(url)) throw new Error('no content file service address');
    const { body } = await this.client.get(url, options);
    const json = decodeJsonObject(body);
    return { json, text: typeof body === 'string' ? body : cacheText(body) };
  }
}
