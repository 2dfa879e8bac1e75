import { ModuleHttpClient, type FetchLike } from './ModuleHttpClient';
import { moduleSettings, type ModuleSettings } from './moduleSettings';
import { requestLogger, type LogSink } from './requestLogger';
import { RatingResponse, type Rating } from './Rating';
import { VersionResponse, type Version } from './Version';

/**
 * The module's service client. It has its own HTTP client: no base address (each call passes
 * the full address), a time-out on every request, and two interceptors in this order: the
 * Basic authorization header, then the request logger. Failures reach the caller.
 */
export class Remote {
  private readonly client: ModuleHttpClient;
  private readonly settings: ModuleSettings;

  constructor(options: { settings?: ModuleSettings; fetch?: FetchLike; log?: LogSink } = {}) {
    this.settings = options.settings ?? moduleSettings();
    this.client = new ModuleHttpClient(this.settings.timeoutMs, options.fetch);
    const credential = this.settings.credential;
    this.client.addInterceptor({
      onRequest: (r) => ({ ...r, headers: { ...r.headers, Authorization: `Basic ${credential}` } }),
    });
    this.client.addInterceptor(requestLogger(options.log));
  }

  /** The update policy of the given build ("" as platform leaves an empty path segment). */
  async versionControl(
    packageName: string,
    platform: string,
    versionCode: number,
  ): Promise<Version> {
    const url = `${this.settings.baseUrl}/api/version/${packageName}/${platform}/${versionCode}`;
    return VersionResponse.fromJson(await this.client.getJson(url)).data;
  }

  /** The rating policy of the application. */
  async rating(packageName: string, platform: string): Promise<Rating> {
    const url = `${this.settings.baseUrl}/api/rating/${packageName}/${platform}`;
    return RatingResponse.fromJson(await this.client.getJson(url)).data;
  }
}
