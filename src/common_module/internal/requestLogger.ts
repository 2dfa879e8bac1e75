import type {
  ModuleHttpFailure,
  ModuleInterceptor,
  ModuleReply,
  ModuleRequest,
} from './ModuleHttpClient';

const LINE = 90;

/** Breaks a long text into lines of at most 90 characters. */
export function wrapLines(text: string, width = LINE): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) out.push('');
    for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  }
  return out;
}

/**
 * Header lines for the log. The Authorization value is a secret and is masked; no other header
 * value is written either, only the names.
 */
function headerLines(headers: Record<string, string>): string[] {
  return Object.keys(headers).map((name) =>
    name.toLowerCase() === 'authorization' ? `${name}: Basic ****` : `${name}: (set)`,
  );
}

export type LogSink = (line: string) => void;

/** Writes every request, reply and failure of the module's client to the console. */
export function requestLogger(sink: LogSink = (l) => console.info(l)): ModuleInterceptor {
  const write = (lines: string[]) => {
    for (const l of lines) for (const w of wrapLines(l)) sink(w);
  };
  return {
    onRequest(request: ModuleRequest): ModuleRequest {
      const url = new URL(request.url, 'http://module.invalid');
      const lines = [`--> ${request.method} ${request.url}`];
      if (url.search) lines.push(`query: ${url.search.slice(1)}`);
      lines.push(...headerLines(request.headers), `timeout: ${request.timeoutMs} ms`);
      if (request.method !== 'GET' && request.body !== undefined) lines.push(request.body);
      write(lines);
      return request;
    },
    onReply(reply: ModuleReply, request: ModuleRequest): void {
      write([`<-- ${reply.status} ${request.method} ${request.url}`, reply.bodyText]);
    },
    onFailure(failure: ModuleHttpFailure, request: ModuleRequest): void {
      const lines = [`<-- ${failure.kind} ${request.method} ${request.url}`];
      if (failure.status !== undefined)
        lines.push(`status: ${failure.status}`, failure.bodyText ?? '');
      else lines.push(failure.message);
      write(lines);
    },
  };
}
