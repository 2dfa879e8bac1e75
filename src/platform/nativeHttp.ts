// The phones' own HTTP stack, for the city guide only. The app's page is https://localhost on
// Android (capacitor://localhost on iOS), and the WebView refuses its plain-HTTP requests and
// pictures as mixed content; the guide speaks nothing else. Its requests therefore leave through
// the native HTTP plugin (called directly: the plugin's patching of fetch stays off), while every
// other request, and every request of the browser build, keeps using fetch.
import { CapacitorHttp } from '@capacitor/core';
import { buildSettings } from '../config/buildSettings';
import { appPlatform } from './appPlatform';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A text body; the guide is only ever asked with GET. */
  data?: string;
  /** The native connect and read limits in milliseconds; 0 leaves the plugin's own. */
  timeoutMs: number;
  /** Stops waiting for the answer (the deadline and cancellation stay in JavaScript). */
  signal?: AbortSignal;
}

export interface NativeHttpAnswer {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A request that the native stack could not complete. */
export class NativeHttpFailure extends Error {
  constructor(
    /** The native connect or read limit ran out. */
    readonly timedOut: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'NativeHttpFailure';
  }
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` goes through the native stack: on a phone, a request to the city guide's
 * address (its origin). Everything else, and everything in the browser build, uses fetch.
 */
export function takesNativePath(url: string): boolean {
  if (appPlatform() === 'web') return false;
  const guide = originOf(buildSettings().cityGuideUrl);
  return guide !== undefined && guide !== 'null' && originOf(url) === guide;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function fromBase64(data: string): Uint8Array {
  // Android's encoder breaks its base64 into lines.
  const text = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function isJsonLabel(contentType: string | undefined): boolean {
  return contentType !== undefined && /application\/(?:[\w.+-]*\+)?json/i.test(contentType);
}

/**
 * The answer's bytes from what the plugin hands over. Asked for an array buffer, the plugin
 * gives base64, except that it decodes a JSON-labelled answer itself, and that Android reads an
 * error answer (status 400 and up) as text.
 */
function bodyBytes(data: unknown, status: number, contentType: string | undefined): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data !== 'string') return utf8(JSON.stringify(data));
  if (isJsonLabel(contentType)) return utf8(data);
  if (status >= 400 && appPlatform() === 'android') return utf8(data);
  try {
    return fromBase64(data);
  } catch {
    return utf8(data);
  }
}

/** Whether what the plugin rejected with is its own connect or read time-out. */
function isNativeTimeout(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // Android names the Java exception in the code; iOS gives the URL error's description.
  return /timeout|timed ?out/i.test(`${String(code ?? '')} ${String(message ?? '')}`);
}

function abortError(): DOMException {
  return new DOMException('The request was stopped', 'AbortError');
}

/** Sends one request through the native stack and gives its answer, whatever its status. */
export async function nativeHttpRequest(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
  const { signal } = request;
  if (signal?.aborted) throw abortError();
  const limits =
    request.timeoutMs > 0
      ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }
      : {};
  const call = CapacitorHttp.request({
    method: request.method,
    url: request.url,
    headers: request.headers,
    data: request.data,
    responseType: 'arraybuffer',
    ...limits,
  });
  let onAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    onAbort = () => reject(abortError());
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    let reply: Awaited<typeof call>;
    try {
      reply = await Promise.race([call, stopped]);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw e;
      throw new NativeHttpFailure(
        isNativeTimeout(e),
        e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e),
      );
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {}))
      if (typeof k === 'string' && typeof v === 'string') headers[k.toLowerCase()] = v;
    return {
      status: reply.status,
      headers,
      body: bodyBytes(reply.data, reply.status, headers['content-type']),
    };
  } finally {
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    // A call given up on still settles later; nothing waits for it.
    call.catch(() => undefined);
  }
}

/** A picture's address for an <img>, and how to let it go. */
export interface ShownPicture {
  readonly url: string;
  release(): void;
}

/**
 * A city guide picture on a phone, fetched through the native stack and shown from a blob:
 * address (the WebView would refuse the plain-HTTP address itself). Rejects on an error status,
 * a failure or the time-out, so an error page is never shown as a picture.
 */
export async function openNativePicture(
  url: string,
  timeoutMs: number = buildSettings().httpTimeoutMs,
  signal?: AbortSignal,
): Promise<ShownPicture> {
  // Older iOS WebViews have neither AbortSignal.timeout nor AbortSignal.any.
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), timeoutMs);
  const onAbort = () => stop.abort();
  if (signal?.aborted) stop.abort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  let answer: NativeHttpAnswer;
  try {
    answer = await nativeHttpRequest({
      method: 'GET',
      url,
      headers: {},
      timeoutMs,
      signal: stop.signal,
    });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
  if (answer.status < 200 || answer.status > 299)
    throw new Error(`GET ${url} answered ${answer.status}`);
  const type = answer.headers['content-type'];
  const blob = new Blob([answer.body as BlobPart], type ? { type } : undefined);
  const shown = URL.createObjectURL(blob);
  return { url: shown, release: () => URL.revokeObjectURL(shown) };
}
