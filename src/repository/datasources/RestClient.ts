import { buildSettings } from '../../config/buildSettings';
import { type FailedAnswer, RequestFailure } from './RequestFailure';
import { readCappedBody } from '../../platform/readCappedBody';
import { NativeHttpFailure, nativeHttpRequest, takesNativePath } from '../../platform/nativeHttp';

export type ResponseType = 'json' | 'bytes';

/** Options of one call: headers laid over the client's defaults, and the response type. */
export interface CallOptions {
  headers?: Record<string, string>;
  responseType?: ResponseType;
  /** Cancels the call; a cancelled call fails with the kind "cancelled". */
  signal?: AbortSignal;
}

export interface RestResponse<T = unknown> {
  status: number;
  /** Answer headers, names lower-cased. */
  headers: Record<string, string>;
  /**
   * bytes: the raw body (Uint8Array). json: the decoded value when the answer is labelled
   * application/json, otherwise the body as UTF-8 text.
   */
  body: T;
}

export type QueryParameters = Record<string, string> | [string, string][];

export type PostData = string | FormData;

/** A one-line request log; the lines carry method, address and status, never headers. */
export type RequestLogger = (line: string) => void;

export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface RestClientOptions {
  /** Time-out of every call in milliseconds; 0 means no limit. Default: the HTTP time-out setting. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  logger?: RequestLogger;
}

/** The largest reply body a client accepts; a longer one is a failed call, never read whole. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

class BodyTooLarge extends Error {}

/** An answer before it is read: its status, its headers (names lower-cased) and its body. */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

function tooLarge(method: string, url: string, status: number): RequestFailure {
  return new RequestFailure(
    'badAnswer',
    method,
    url,
    undefined,
    `status ${status}, body over ${MAX_BODY_BYTES} bytes`,
  );
}

/** Reads the body up to `limit` bytes; a longer one (announced or streamed) raises BodyTooLarge. */
async function readCapped(res: Response, limit: number): Promise<Uint8Array> {
  const body = await readCappedBody(res, limit);
  if (!body) throw new BodyTooLarge();
  return body;
}

function isJsonLabel(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json');
}

/** Appends URL-encoded name=value pairs after "?" (after "&" when the address holds a "?"). */
export function withQuery(url: string, query: QueryParameters | undefined): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query ?? {});
  if (pairs.length === 0) return url;
  const text = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The app's HTTP client wrapper over `fetch` (on a phone, the city guide's requests go through
 * the native HTTP stack instead: src/platform/nativeHttp.ts). Each remote source owns one. Default headers and
 * the time-out set on a client stay for its later calls and never reach another client. Any
 * status outside 200–299 is raised as a `RequestFailure` carrying the answer.
 */
export class RestClient {
  private defaultHeaders: Record<string, string> = {};
  private timeoutMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly logger: RequestLogger | undefined;

  constructor(options: RestClientOptions = {}) {
    this.timeoutMs = Math.max(0, Math.trunc(options.timeoutMs ?? buildSettings().httpTimeoutMs));
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.logger = options.logger;
  }

  /** The time-out of later calls, in whole milliseconds. */
  get timeout(): number {
    return this.timeoutMs;
  }

  setTimeout(durationMs: number): void {
    this.timeoutMs = Math.max(0, Math.trunc(durationMs));
  }

  /** Replaces the default headers with a copy of the given map (the default content type stays). */
  setHeaders(headers: Record<string, string>): void {
    this.defaultHeaders = { ...headers };
  }

  get<T = unknown>(
    url: string,
    options?: CallOptions,
    queryParameters?: QueryParameters,
  ): Promise<RestResponse<T>> {
    return this.send<T>('GET', withQuery(url, queryParameters), undefined, options);
  }

  post<T = unknown>(url: string, data: PostData, options?: CallOptions): Promise<RestResponse<T>> {
    return this.send<T>('POST', url, data, options);
  }

  private buildHeaders(data: PostData | undefined, options: CallOptions | undefined): Headers {
    const headers = new Headers();
    headers.set('Content-Type', DEFAULT_CONTENT_TYPE);
    for (const [k, v] of Object.entries(this.defaultHeaders)) headers.set(k, v);
    for (const [k, v] of Object.entries(options?.headers ?? {})) headers.set(k, v);
    // A multipart form brings its own content type with the boundary.
    if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('Content-Type');
    return headers;
  }

  private async send<T>(
    method: string,
    url: string,
    data: PostData | undefined,
    options: CallOptions | undefined,
  ): Promise<RestResponse<T>> {
    const responseType = options?.responseType ?? 'json';
    const controller = new AbortController();
    let timedOut = false;
    const limit = this.timeoutMs;
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limit)
        : undefined;
    const outer = options?.signal;
    const onOuterAbort = () => controller.abort();
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', onOuterAbort, { once: true });
    }
    const fail = (e: unknown): RequestFailure => {
      if (e instanceof RequestFailure) return e;
      if (timedOut)
        return new RequestFailure(
          'receiveTimeout',
          method,
          url,
          undefined,
          `no answer within ${limit} ms`,
        );
      if (controller.signal.aborted) return new RequestFailure('cancelled', method, url);
      return new RequestFailure(
        'other',
        method,
        url,
        undefined,
        e instanceof Error ? e.message : String(e),
      );
    };
    this.logger?.(`--> ${method} ${url}`);
    try {
      const answer = takesNativePath(url)
        ? await this.sendNative(method, url, data, options, controller.signal, limit, fail)
        : await this.sendFetch(method, url, data, options, controller.signal, fail);
      const { status, headers, bytes } = answer;
      const text = () => new TextDecoder('utf-8').decode(bytes);
      let body: unknown;
      if (responseType === 'bytes') {
        body = bytes;
      } else if (isJsonLabel(headers['content-type'] ?? null)) {
        const t = text();
        if (t.trim() === '') body = null;
        else {
          try {
            body = JSON.parse(t);
          } catch (e) {
            if (status >= 200 && status < 300) {
              throw new RequestFailure(
                'badAnswer',
                method,
                url,
                { status, bodyText: t, body: t },
                e instanceof Error ? e.message : String(e),
              );
            }
            body = t;
          }
        }
      } else {
        body = text();
      }
      if (status < 200 || status > 299) {
        const failed: FailedAnswer = { status, bodyText: text(), body };
        throw new RequestFailure('errorAnswer', method, url, failed);
      }
      this.logger?.(`<-- ${status} ${method} ${url}`);
      return { status, headers, body: body as T };
    } catch (e) {
      const failure = fail(e);
      this.logger?.(`<-- ${failure.toString()}`);
      throw failure;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }

  /** One call through fetch: the status, the headers and the body read up to the size limit. */
  private async sendFetch(
    method: string,
    url: string,
    data: PostData | undefined,
    options: CallOptions | undefined,
    signal: AbortSignal,
    fail: (e: unknown) => RequestFailure,
  ): Promise<RawAnswer> {
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method,
        headers: this.buildHeaders(data, options),
        body: data,
        signal,
      });
    } catch (e) {
      throw fail(e);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readCapped(res, MAX_BODY_BYTES);
    } catch (e) {
      if (e instanceof BodyTooLarge) throw tooLarge(method, url, res.status);
      throw fail(e);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    return { status: res.status, headers, bytes };
  }

  /**
   * One call through the phone's own HTTP stack (the city guide on a phone). The client's
   * deadline stays the one of `signal`; the native connect and read limits are set to it too,
   * and a native time-out is a time-out like any other.
   */
  private async sendNative(
    method: string,
    url: string,
    data: PostData | undefined,
    options: CallOptions | undefined,
    signal: AbortSignal,
    limit: number,
    fail: (e: unknown) => RequestFailure,
  ): Promise<RawAnswer> {
    if (data !== undefined && typeof data !== 'string')
      throw new RequestFailure('other', method, url, undefined, 'a form cannot go natively');
    const headers: Record<string, string> = {};
    this.buildHeaders(data, options).forEach((v, k) => {
      headers[k] = v;
    });
    let answer: Awaited<ReturnType<typeof nativeHttpRequest>>;
    try {
      answer = await nativeHttpRequest({
        method,
        url,
        headers,
        data,
        timeoutMs: limit,
        signal,
      });
    } catch (e) {
      if (e instanceof NativeHttpFailure && e.timedOut)
        throw new RequestFailure('receiveTimeout', method, url, undefined, e.message);
      throw fail(e);
    }
    if (answer.body.byteLength > MAX_BODY_BYTES) throw tooLarge(method, url, answer.status);
    return { status: answer.status, headers: answer.headers, bytes: answer.body };
  }
}
