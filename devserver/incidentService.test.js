// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { simControl } from './control.js';
import { SIM_TAVI_APPLICATION_HASH, SIM_TAVI_CLIENT_ID, TAVI_BASE } from './services/incidents.js';
import { CONTENT_BASE } from './services/content.js';

let running;
let ctl;
let tavi;
beforeAll(async () => {
  running = await startSimulator();
  ctl = simControl(running.simUrl);
  tavi = `${running.simUrl}${TAVI_BASE}`;
});
afterAll(() => running.close());
beforeEach(() => ctl.reset());

const CREDENTIALS = {
  'X-IBM-Client-Id': SIM_TAVI_CLIENT_ID,
  'application-hash': SIM_TAVI_APPLICATION_HASH,
};

const REQUEST = {
  origin: 'TARLUNE',
  detailId: '12',
  comments: "Fa tres nits que el fanal no s'encén.",
  nameCitizen: 'Marta',
  firstSurname: 'Puig',
  secondSurname: '',
  typeDocument: 0,
  district: 2,
  numberDocument: '12345678Z',
  email: 'marta.puig@example.cat',
  telephone: '',
  confirmEmail: 'marta.puig@example.cat',
  language: 'ca',
  authorization: false,
  location: { address: '123405', number: '44' },
  characteristics: [{ id: 101, value: 'Fanal' }],
};

/** A multipart form as the app's clients write it: the photos first, then "body". */
function form(parts) {
  const boundary = '----sim7MA4YWxk';
  const chunks = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const type = p.contentType ? `\r\nContent-Type: ${p.contentType}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat(chunks),
  };
}

const photos = [
  { name: 'tarlune1', filename: 'tarlune1.jpg', data: Buffer.alloc(2048, 0xff) },
  {
    name: 'tarlune3',
    filename: 'tarlune3.jpeg',
    contentType: 'application/octet-stream',
    data: Buffer.alloc(512, 0xd8),
  },
];

function create(parts = [...photos, { name: 'body', data: JSON.stringify(REQUEST) }], headers) {
  const f = form(parts);
  return fetch(`${tavi}/incidences`, {
    method: 'POST',
    headers: { 'X-IBM-Client-Id': SIM_TAVI_CLIENT_ID, ...headers, 'Content-Type': f.contentType },
    body: f.body,
  });
}

const status = (code, headers = CREDENTIALS) =>
  fetch(`${tavi}/incidences/state/${encodeURIComponent(code)}`, {
    headers: { ...headers, 'Accept-Language': 'en' },
  });

const claim = (code, body = { origin: 'TARLUNE', description: 'Continua apagat.', email: '' }) =>
  fetch(`${tavi}/incidences/${encodeURIComponent(code)}/claim/`, {
    method: 'POST',
    headers: { ...CREDENTIALS, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('incident service', () => {
  it('creates an incident from the body and photo parts, and logs the parts and the body', async () => {
    const res = await create();
    expect(res.status).toBe(201);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const reply = await res.json();
    expect(reply).toEqual({
      incidenceId: expect.stringMatching(/^INC\d{10}$/),
      pictures: [],
      text_es: expect.stringContaining(`<b>${reply.incidenceId}</b>`),
      text_ca: expect.stringContaining(`<b>${reply.incidenceId}</b>`),
    });

    const [entry] = await ctl.log('incident.create');
    expect(entry.parts).toEqual([
      { name: 'tarlune1', filename: 'tarlune1.jpg', contentType: null, size: 2048 },
      {
        name: 'tarlune3',
        filename: 'tarlune3.jpeg',
        contentType: 'application/octet-stream',
        size: 512,
      },
      {
        name: 'body',
        filename: null,
        contentType: null,
        size: Buffer.byteLength(JSON.stringify(REQUEST)),
      },
    ]);
    expect(entry.body).toEqual(REQUEST);
    expect(Object.keys(entry.body)).toEqual(Object.keys(REQUEST));
    expect(entry.bodyText).toBeUndefined();

    const [stored] = await ctl.call('GET', '/incidents');
    expect(stored).toMatchObject({
      code: reply.incidenceId,
      description: 'PENDING TO BE VALIDATED',
      can_be_claimed: false,
      body: REQUEST,
      parts: [{ name: 'tarlune1' }, { name: 'tarlune3' }, { name: 'body' }],
    });
    expect(stored.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    const first = await (await status(reply.incidenceId)).json();
    expect(first.record_state.description).toBe('PENDING TO BE VALIDATED');
    expect(new Date(first.created_at).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('refuses forms without a readable body part', async () => {
    for (const parts of [photos, [{ name: 'body', data: '{"origin":' }]]) {
      const res = await create(parts);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 400, message: expect.any(String) });
    }
    const [, broken] = await ctl.log('incident.create');
    expect(broken.body).toBe('{"origin":');
    expect(await ctl.call('GET', '/incidents')).toEqual([]);
  });

  it('checks the client id on every request and the hash on all but the create, unless switched off', async () => {
    const wrongId = { ...CREDENTIALS, 'X-IBM-Client-Id': 'x' };
    const noHash = { 'X-IBM-Client-Id': SIM_TAVI_CLIENT_ID };
    await ctl.call('POST', '/incidents/INC1', {});
    const cases = [
      ['create, wrong client id', () => create(undefined, wrongId)],
      ['create, no client id', () => create(undefined, { 'X-IBM-Client-Id': '' })],
      ['status, no hash', () => status('INC1', noHash)],
      ['status, wrong client id', () => status('INC1', wrongId)],
      ['details, no hash', () => fetch(`${tavi}/details`, { headers: noHash })],
    ];
    for (const [name, send] of cases) {
      const res = await send();
      expect(res.status, name).toBe(401);
      expect(await res.json(), name).toEqual({ code: 401, message: 'Unauthorized' });
    }
    expect(await ctl.call('GET', '/incidents')).toHaveLength(1);
    expect((await create(undefined, noHash)).status).toBe(201);

    await ctl.call('POST', '/incidents', { checkCredentials: false });
    for (const [name, send] of cases) expect((await send()).status, name).toBeLessThan(300);
  });

  it('answers a scripted code one state per status read, then keeps the last', async () => {
    await ctl.call('POST', '/incidents/INC2024000045', {
      can_be_claimed: true,
      script: ['PENDING TO BE VALIDATED', 'In Solution', 'CLOSED '],
    });
    const reads = [];
    for (let i = 0; i < 4; i++) reads.push(await (await status('INC2024000045')).json());
    expect(reads.map((r) => r.record_state.description)).toEqual([
      'PENDING TO BE VALIDATED',
      'In Solution',
      'CLOSED ',
      'CLOSED ',
    ]);
    expect(reads[1]).toMatchObject({
      record_state: { pk: 3 },
      can_be_claimed: true,
      text_ca: 'Els serveis tècnics estan treballant en la solució.',
      text_es: 'Los servicios técnicos están trabajando en la solución.',
    });

    const unknown = await status('INC0000000000');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ code: 404, message: 'Not Found' });
  });

  it('claims a known code under a new code, or under the same code when asked', async () => {
    const { incidenceId } = await (await create()).json();
    const res = await claim(incidenceId);
    expect(res.status).toBe(201);
    const { reference, reason } = await res.json();
    expect(reason).toBe('Continua apagat.');
    expect(reference).toMatch(/^REC\d{10}$/);
    expect((await (await status(reference)).json()).record_state.description).toBe(
      'PENDING TO BE VALIDATED',
    );

    await ctl.call('POST', `/incidents/${incidenceId}`, { claimReference: 'same' });
    expect((await (await claim(incidenceId)).json()).reference).toBe(incidenceId);
    const stored = (await ctl.call('GET', '/incidents')).find((i) => i.code === incidenceId);
    expect(stored.claims.map((c) => c.reference)).toEqual([reference, incidenceId]);
    expect(stored.claims[0].request.description).toBe('Continua apagat.');

    expect((await claim('INC0000000000')).status).toBe(404);
    const withoutSlash = await fetch(`${tavi}/incidences/${incidenceId}/claim`, {
      method: 'POST',
      headers: CREDENTIALS,
      body: '{}',
    });
    expect(withoutSlash.status).toBe(404);
  });

  it('restarts the codes and forgets the incidents on reset', async () => {
    const first = (await (await create()).json()).incidenceId;
    expect((await (await create()).json()).incidenceId).not.toBe(first);
    await ctl.call('POST', '/incidents', { checkCredentials: false });
    await ctl.reset();
    expect(await ctl.call('GET', '/incidents')).toEqual([]);
    expect((await (await create()).json()).incidenceId).toBe(first);
    expect((await create(undefined, { 'X-IBM-Client-Id': 'x' })).status).toBe(401);
  });

  it('refuses seeds of the wrong shape', async () => {
    for (const seed of [
      { description: 7 },
      { script: 'CLOSED' },
      { script: [['CLOSED']] },
      { claimReference: 'other' },
      { colour: 'red' },
    ]) {
      await expect(ctl.call('POST', '/incidents/INC1', seed), JSON.stringify(seed)).rejects.toThrow(
        '400',
      );
    }
  });

  it('applies the route faults to the incident routes', async () => {
    await ctl.fault({ route: 'incident.create', mode: 'status', status: 503, times: 1 });
    expect((await create()).status).toBe(503);
    await ctl.fault({ route: 'incident.create', mode: 'truncate', times: 1 });
    await expect(create().then((r) => r.text())).rejects.toThrow();
    // The service took the truncated one in: the client cannot tell.
    expect(await ctl.call('GET', '/incidents')).toHaveLength(1);
    await ctl.fault({ route: 'incident.details', mode: 'label', contentType: 'text/plain' });
    const details = await fetch(`${tavi}/details`, { headers: CREDENTIALS });
    expect(details.headers.get('content-type')).toBe('text/plain');
    expect(JSON.parse(await details.text()).results).toHaveLength(4);
  });

  it('applies every fault mode to a status read', async () => {
    await ctl.call('POST', '/incidents/INC1', {});
    const read = () => status('INC1').then(async (r) => [r.status, await r.arrayBuffer()]);
    const text = (bytes) => Buffer.from(bytes).toString('latin1');
    const cases = [
      [{ mode: 'delay', ms: 50 }, ([s, b]) => s === 200 && JSON.parse(text(b)).record_state],
      [{ mode: 'status', status: 500, body: 'x' }, ([s, b]) => s === 500 && text(b) === 'x'],
      [{ mode: 'malformed' }, ([s, b]) => s === 200 && text(b) === '{"not json'],
      [{ mode: 'badUtf8' }, ([, b]) => text(b).includes('\xc3\x28')],
      [{ mode: 'body', text: '{"created_at":"x"}' }, ([, b]) => text(b) === '{"created_at":"x"}'],
    ];
    for (const [fault, check] of cases) {
      await ctl.fault({ route: 'incident.status', times: 1, ...fault });
      expect(check(await read()), fault.mode).toBeTruthy();
    }
    for (const fault of [{ mode: 'drop' }, { mode: 'hang', capMs: 2000 }]) {
      await ctl.fault({ route: 'incident.status', times: 1, ...fault });
      await expect(
        fetch(`${tavi}/incidences/state/INC1`, {
          headers: CREDENTIALS,
          signal: AbortSignal.timeout(300),
        }),
        fault.mode,
      ).rejects.toThrow();
    }
    expect((await ctl.log('incident.status')).map((e) => e.fault)).toEqual([
      'delay',
      'status',
      'malformed',
      'badUtf8',
      'body',
      'drop',
      'hang',
    ]);
  });
});

describe('incident type details and icons', () => {
  it('serves the type details as JSON, with an empty variant', async () => {
    const res = await fetch(`${tavi}/details`, { headers: CREDENTIALS });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { results } = await res.json();
    expect(results.map((d) => d.detailId)).toEqual([12, 27, 31, 44]);
    for (const d of results)
      for (const f of d.characteristics) expect(Array.isArray(f.options_proxy)).toBe(true);
    await ctl.fixture('incident.details', 'empty');
    expect(await (await fetch(`${tavi}/details`, { headers: CREDENTIALS })).json()).toEqual({
      results: [],
    });
  });

  it('serves every icon the types file names, and 404 for others', async () => {
    const types = JSON.parse(
      await (await fetch(`${running.simUrl}${CONTENT_BASE}/incident_types.json`)).text(),
    );
    const icons = [types.default_icon, ...types.incident_types.map((t) => t.icon).filter(Boolean)];
    for (const icon of icons) {
      const res = await fetch(`${types.icons_base_url}${icon}`);
      expect(res.status, icon).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 48 48"/);
    }
    expect((await fetch(`${types.icons_base_url}missing.svg`)).status).toBe(404);
  });
});
