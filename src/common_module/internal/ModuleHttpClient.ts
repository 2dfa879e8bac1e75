// The module's own HTTP client: fetch, one AbortSignal bounding each whole request, and
// interceptors that see every request, reply and failure.

import { readCappedBody } from '../../platform/readCappedBody';

export interface ModuleRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface ModuleReply {
  status: number;
  bodyText: string;
}

export type ModuleFailureKind = 'timeout' | 'transport' | 'status' | 'decode';

/** A failed call. Its text form carries the kind, method, address and status, never headers. */
export class ModuleHttpFailure extends Error {
  readonly method: string;
  readonly url: string;

  constructor(
    readonly kind: ModuleFailureKind,
    request: Pick<ModuleRequest, 'method' | 'url'>,
    readonly status?: number,
    readonly bodyText?: string,
    detail?: string,
  ) {
    super(
      `${kind} ${request.method} ${request.url}${status !== undefined ? ` ${status}` : ''}${detail ? `: ${detail}` : ''}`,
    );
    this.name = 'ModuleHttpFailure';
    // Only the method and address are kept: the request's headers hold the credential.
    this.method = request.method;
    this.url = request.url;
  }
}

export interface ModuleInterceptor {
  /** Sees (and may change) each request before it is sent. */
  onRequest?(request: ModuleRequest): ModuleRequest;
  onReply?(reply: ModuleReply, request: ModuleRequest): void;
  onFailure?(failure: ModuleHttpFailure, request: ModuleRequest): void;
}

/** The largest reply the module reads; a longer one fails the call without being read whole. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export class ModuleHttpClient {
  private readonly interceptors: ModuleInterceptor[] = [];

  constructor(
    private readonly timeoutMs: number,
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
  ) {}

  addInterceptor(interceptor: ModuleInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** GET of a full address; resolves with the body decoded as JSON (whatever its label). */
  async getJson(url: string): Promise<unknown> {
    let request: ModuleRequest = { method: 'GET', url, headers: {}, timeoutMs: this.timeoutMs };
    for (const i of this.interceptors) if (i.onRequest) request = i.onRequest(request);
    try {
      const reply = await this.send(request);
      for (const i of this.interceptors) i.onReply?.(reply, request);
      if (reply.status < 200 || reply.status > 299) {
        throw new ModuleHttpFailure('status', request, reply.status, reply.bodyText);
      }
      try {
        return JSON.parse(reply.bodyText) as unknown;
      } catch {
        throw new ModuleHttpFailure(
          'decode',
          request,
          reply.status,
          reply.bodyText,
          'the body is not JSON',
        );
      }
    } catch (e) {
      const failure = e instanceof ModuleHttpFailure ? e : this.transportFailure(e, request);
      for (const i of this.interceptors) i.onFailure?.(failure, request);
      throw failure;
    }
  }

  private async send(request: ModuleRequest): Promise<ModuleReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const res = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = await readCappedBody(res, MAX_REPLY_BYTES);
      if (bytes === undefined) {
        throw new ModuleHttpFailure(
          'decode',
          request,
          res.status,
          undefined,
          `the body is over ${MAX_REPLY_BYTES} bytes`,
        );
      }
      return { status: res.status, bodyText: new TextDecoder().decode(bytes) };
    } catch (e) {
      if (e instanceof ModuleHttpFailure) throw e;
      if (timedOut)
        throw new ModuleHttpFailure(
          'timeout',
          request,
          undefined,
          undefined,
          `no reply within ${request.timeoutMs} ms`,
        );
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private transportFailure(e: unknown, request: ModuleRequest): ModuleHttpFailure {
    return new ModuleHttpFailure(
      'transport',
      request,
      undefined,
      undefined,
      e instanceof Error ? e.message : String(e),
    );
  }
}
