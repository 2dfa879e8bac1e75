// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, RestClient, withQuery } from './RestClient';
import { RequestFailure } from './RequestFailure';
import {
  DefaultError,
  networkErrorOf,
  NoInternetError,
  ResponseError,
  TimeOutError,
} from './NetworkError';
import { simulatorWorld } from '../../test/simulatorWorld';

let url: string;

const sim = simulatorWorld();
beforeAll(() => {
  url = `${sim.simUrl}/health`;
});

async function failureOf(p: Promise<unknown>): Promise<RequestFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestFailure);
    return e as RequestFailure;
  }
  throw new Error('the call did not fail');
}

describe('RestClient over HTTP', () => {
  it('sends the default content type, the client headers and the call headers', async () => {
    const client = new RestClient();
    client.setHeaders({ 'X-A': '1', 'X-B': '2' });
    await client.get(url, { headers: { 'x-b': 'call', 'X-C': '3' } });
    client.setHeaders({ 'X-D': '4' });
    await client.get(url);
    const [first, second] = await sim.ctl.log('health');
    expect(first.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-a': '1',
      'x-b': 'call',
      'x-c': '3',
    });
    expect(second.headers['x-d']).toBe('4');
    expect(second.headers['x-a']).toBeUndefined();
    expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('decodes a JSON-labelled body, gives other labels as text and bytes on request', async () => {
    const client = new RestClient();
    expect((await client.get(url)).body).toEqual({ ok: true });
    await sim.ctl.fault({
      route: 'health',
      mode: 'label',
      contentType: 'text/plain; charset=utf-8',
      times: 1,
    });
    expect((await client.get(url)).body).toBe('{"ok":true}');
    const bytes = (await client.get<Uint8Array>(url, { responseType: 'bytes' })).body;
    expect(new TextDecoder().decode(bytes)).toBe('{"ok":true}');
  });

  it('returns a 201 and raises any status outside 200–299 with its answer', async () => {
    const client = new RestClient();
    await sim.ctl.fault({ route: 'health', mode: 'status', status: 201, body: 'made', times: 1 });
    expect((await client.get(url)).status).toBe(201);
    await sim.ctl.fault({
      route: 'health',
      mode: 'status',
      status: 404,
      body: '{"code":404}',
      contentType: 'application/json',
      times: 1,
    });
    const f = await failureOf(client.get(url));
    expect(f.kind).toBe('errorAnswer');
    expect(f.response).toMatchObject({ status: 404, body: { code: 404 } });
  });

  it('sorts a time-out, a dropped connection and a malformed JSON body into their kinds', async () => {
    const client = new RestClient({ timeoutMs: 300 });
    await sim.ctl.fault({ route: 'health', mode: 'hang', capMs: 5000, times: 1 });
    const timeout = await failureOf(client.get(url));
    expect([timeout.kind, timeout.isTimeout]).toEqual(['receiveTimeout', true]);

    await sim.ctl.fault({ route: 'health', mode: 'drop', times: 1 });
    expect((await failureOf(client.get(url))).kind).toBe('other');

    await sim.ctl.fault({
      route: 'health',
      mode: 'body',
      text: '{"not json',
      contentType: 'application/json',
      times: 1,
    });
    const malformed = await failureOf(client.get(url));
    expect([malformed.kind, malformed.response?.bodyText]).toEqual(['badAnswer', '{"not json']);
  });

  it('refuses a body over the size limit, streamed or announced, without reading it whole', async () => {
    const client = new RestClient({ timeoutMs: 5000 });
    const big = 'x'.repeat(MAX_BODY_BYTES + 1);
    await sim.ctl.fault({
      route: 'health',
      mode: 'body',
      text: big,
      contentType: 'text/plain',
      times: 1,
    });
    const served = await failureOf(client.get(url));
    expect([served.kind, served.response, served.message.length < 300]).toEqual([
      'badAnswer',
      undefined,
      true,
    ]);

    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled += 1;
        c.enqueue(new Uint8Array(1024 * 1024));
      },
    });
    const streaming = new RestClient({ fetch: async () => new Response(endless, { status: 200 }) });
    expect((await failureOf(streaming.get(url))).kind).toBe('badAnswer');
    expect(pulled).toBeLessThan(10);

    await sim.ctl.fault({
      route: 'health',
      mode: 'body',
      text: 'x'.repeat(MAX_BODY_BYTES),
      contentType: 'text/plain',
      times: 1,
    });
    expect((await client.get<string>(url)).body).toHaveLength(MAX_BODY_BYTES);
  });

  it.each([
    ['a time-out', { route: 'health', mode: 'hang', capMs: 5000 }, TimeOutError],
    ['no connection', { route: 'health', mode: 'drop' }, NoInternetError],
    ['a 400', { route: 'health', mode: 'status', status: 400 }, ResponseError],
    ['a 500', { route: 'health', mode: 'status', status: 500 }, DefaultError],
  ])('sorts %s for incident reporting', async (_, fault, kind) => {
    await sim.ctl.fault({ ...fault, times: 1 });
    const f = await failureOf(new RestClient({ timeoutMs: 300 }).get(url));
    expect(networkErrorOf(f)).toBeInstanceOf(kind);
  });

  it('keeps header values out of the failure text and the request log', async () => {
    const lines: string[] = [];
    const client = new RestClient({ timeoutMs: 300, logger: (l) => lines.push(l) });
    client.setHeaders({ 'X-IBM-Client-Id': 'secret-client-id' });
    const call = { headers: { 'application-hash': 'secret-hash' } };
    await sim.ctl.fault({
      route: 'incident.create',
      mode: 'status',
      status: 400,
      body: 'bad request',
      times: 1,
    });
    const answered = await failureOf(
      client.post(`${sim.simUrl}/services/tavi/api-public/incidences`, '{}', call),
    );
    expect(answered.response?.status).toBe(400);
    await sim.ctl.fault({ route: 'health', mode: 'hang', capMs: 5000, times: 1 });
    const timedOut = await failureOf(client.get(url, call));
    expect(timedOut.isTimeout).toBe(true);
    for (const f of [answered, timedOut]) {
      expect(String(f)).toContain(f.url);
      expect(`${String(f)} ${f.message} ${JSON.stringify(f)}`).not.toMatch(/secret/);
    }
    expect(lines.length).toBe(4);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('sends a multipart form with its own boundary instead of the JSON content type', async () => {
    let sent: string | null = null;
    const client = new RestClient({
      fetch: async (input, init) => {
        sent = new Request(input, init).headers.get('content-type');
        return new Response('{}', { status: 201 });
      },
    });
    const form = new FormData();
    form.append('body', '{"a":1}');
    await client.post(url, form);
    expect(sent).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('query parameters', () => {
  it('joins with "?" or "&" and encodes names and values', () => {
    expect(withQuery('https://h/p', { platform: '', lang: 'ca', q: 'a&b c' })).toBe(
      'https://h/p?platform=&lang=ca&q=a%26b%20c',
    );
    expect(withQuery('https://h/p?x=1', [['sort', 'alpha']])).toBe('https://h/p?x=1&sort=alpha');
  });
});

describe('time-out setting', () => {
  it('keeps whole milliseconds', () => {
    const c = new RestClient({ timeoutMs: 0 });
    c.setTimeout(40000.7);
    expect(c.timeout).toBe(40000);
  });
});
