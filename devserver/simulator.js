// Simulator of the council's web services, for development and tests.
//
// Two origins: `sim` plays every HTTPS service (content files, news, weather, ...) and
// `guide` plays the plain-HTTP city guide at its root path. Services live in
// devserver/services/*.js; each exports `register(sim)` and adds its routes.
// Control endpoints live under /__sim on the `sim` origin.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const FIXTURES_DIR = path.join(HERE, 'fixtures');

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
};
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, X-IBM-Client-Id, application-hash, Accept-Language, Authorization',
  'Access-Control-Max-Age': '600',
};

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * @typedef {{ status?: number, headers?: Record<string,string>, body?: string | Buffer | object }} SimReply
 * @typedef {{ method: string, path: string, rawQuery: string, query: [string,string][],
 *   params: Record<string,string>, headers: Record<string,string|string[]|undefined>,
 *   bodyText: string, body: Buffer, json: () => any, sim: Simulator,
 *   form: Awaited<ReturnType<typeof readForm>> | null }} SimRequest
 * @typedef {{ id: string, method: string, origin: 'sim'|'guide', match: (p: string, q: URLSearchParams) => Record<string,string> | null,
 *   handler: (req: SimRequest) => SimReply | Promise<SimReply> }} SimRoute
 */

/** Turns "/a/:id/b" into a matcher that yields { id }. */
function pathMatcher(pattern) {
  if (typeof pattern === 'function') return pattern;
  if (pattern instanceof RegExp) {
    return (p) => {
      const m = pattern.exec(p);
      return m ? { ...(m.groups ?? {}) } : null;
    };
  }
  const names = [];
  const re = new RegExp(
    '^' +
      pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, n) => {
        names.push(n);
        return '([^/]*)';
      }) +
      '$',
  );
  return (p) => {
    const m = re.exec(p);
    if (!m) return null;
    return Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
  };
}

function isMultipart(contentType) {
  return /^multipart\//i.test(String(contentType ?? ''));
}

/**
 * The Content-Type header of each part, in wire order; null for a part that sends none (the
 * form reader would report "text/plain" for those).
 */
function partContentTypes(contentType, body) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return [];
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const types = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const end = body.indexOf('\r\n\r\n', start);
    if (end < 0) break;
    const head = body.subarray(start, end).toString('utf8');
    types.push(/^content-type:\s*(.*?)\s*$/im.exec(head)?.[1] ?? null);
    at = body.indexOf(delimiter, end);
  }
  return types;
}

/**
 * Reads a multipart form with the platform's form reader. Gives the form, the parts as
 * logged ({name, filename, contentType, size}) and the "body" part: its parsed JSON, or its
 * text when it is not JSON. A form that does not read gives `error` and no parts.
 */
export async function readForm(contentType, body) {
  let data;
  try {
    data = await new Request('http://sim.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    }).formData();
  } catch (e) {
    return { data: null, parts: [], body: undefined, error: String(e) };
  }
  const entries = [...data.entries()];
  const wireTypes = partContentTypes(contentType, body);
  const types = wireTypes.length === entries.length ? wireTypes : null;
  const parts = entries.map(([name, value], i) =>
    typeof value === 'string'
      ? {
          name,
          filename: null,
          contentType: types ? types[i] : null,
          size: Buffer.byteLength(value),
        }
      : {
          name,
          filename: value.name,
          contentType: types ? types[i] : value.type,
          size: value.size,
        },
  );
  const text = data.get('body');
  let parsed;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
  }
  return { data, parts, body: parsed, error: undefined };
}

export class Simulator {
  constructor() {
    /** @type {SimRoute[]} */
    this.routes = [];
    this.log = [];
    this.seq = 0;
    /** @type {{route: string, mode: string, times?: number, [k: string]: any}[]} */
    this.faults = [];
    /** route id -> fixture variant name */
    this.fixtureChoice = new Map();
    /** services keep their mutable state here; reset() empties it */
    this.state = {};
    this.resetHooks = [];
    this.servers = [];
    this.appDir = null;
  }

  /**
   * Adds a route. `pattern` is "/path/:param", a RegExp with named groups, or a function
   * (path, searchParams) => params | null.
   */
  route(id, method, pattern, handler, origin = 'sim') {
    this.routes.push({ id, method, origin, match: pathMatcher(pattern), handler });
  }

  /** Registers a function run on POST /__sim/reset (services clear their own state). */
  onReset(fn) {
    this.resetHooks.push(fn);
  }

  reset() {
    this.log = [];
    this.seq = 0;
    this.faults = [];
    this.fixtureChoice.clear();
    this.state = {};
    for (const fn of this.resetHooks) fn(this);
  }

  /** The fixture variant chosen for a route ("default" unless a test picked another). */
  variant(routeId) {
    return this.fixtureChoice.get(routeId) ?? 'default';
  }

  /**
   * Reads devserver/fixtures/<service>/<name>. With a variant chosen for `routeId`, the file
   * "<variant>/<name>" or "<base>.<variant><ext>" is preferred when it exists.
   */
  fixture(service, name, routeId) {
    const v = routeId ? this.variant(routeId) : 'default';
    const dir = path.join(FIXTURES_DIR, service);
    const candidates = [];
    if (v !== 'default') {
      const ext = path.extname(name);
      candidates.push(path.join(dir, v, name));
      candidates.push(path.join(dir, name.slice(0, name.length - ext.length) + '.' + v + ext));
    }
    candidates.push(path.join(dir, name));
    for (const c of candidates) {
      if (fs.existsSync(c)) return fs.readFileSync(c);
    }
    return null;
  }

  fixtureText(service, name, routeId) {
    const b = this.fixture(service, name, routeId);
    return b === null ? null : b.toString('utf8');
  }

  _takeFault(routeId, preflight) {
    const i = this.faults.findIndex(
      (f) => f.route === routeId && Boolean(f.preflight) === preflight && f.times !== 0,
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (typeof f.times === 'number') {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  async _readBody(req) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    return Buffer.concat(chunks);
  }

  _findRoute(origin, method, p, searchParams) {
    for (const r of this.routes) {
      if (r.origin !== origin) continue;
      if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) continue;
      const params = r.match(p, searchParams);
      if (params) return { route: r, params };
    }
    return null;
  }

  async _handle(origin, req, res) {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const p = url.pathname;
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const method = (req.method ?? 'GET').toUpperCase();

    if (origin === 'sim' && p.startsWith('/__sim/')) {
      return this._control(req, res, p, url);
    }
    if (method === 'OPTIONS') {
      const found =
        this._findRoute(origin, 'GET', p, url.searchParams) ??
        this._findRoute(origin, 'POST', p, url.searchParams);
      const fault = found ? this._takeFault(found.route.id, true) : null;
      if (fault) return this._applyFault(fault, res, null);
      res.writeHead(204, PREFLIGHT_HEADERS);
      return res.end();
    }

    const found = this._findRoute(origin, method, p, url.searchParams);
    if (!found) {
      if (origin === 'app' && this.appDir) return this._serveApp(p, res);
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
      return res.end(JSON.stringify({ code: 404, message: 'Not Found' }));
    }

    const body = await this._readBody(req);
    const entry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      route: found.route.id,
      method,
      path: p,
      rawQuery,
      query: [...url.searchParams.entries()],
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]),
      ),
      bodyText:
        body.length && !isMultipart(req.headers['content-type'])
          ? body.toString('utf8')
          : undefined,
      status: undefined,
      fault: undefined,
    };
    this.log.push(entry);
    const form = isMultipart(req.headers['content-type'])
      ? await readForm(String(req.headers['content-type']), body)
      : null;
    if (form) {
      entry.parts = form.parts;
      entry.body = form.body;
      if (form.error) entry.formError = form.error;
    }

    /** @type {SimRequest} */
    const simReq = {
      method,
      path: p,
      rawQuery,
      query: entry.query,
      params: found.params,
      headers: req.headers,
      body,
      bodyText: body.toString('utf8'),
      json: () => JSON.parse(body.toString('utf8')),
      sim: this,
      entry,
      searchParams: url.searchParams,
      form,
    };

    const fault = this._takeFault(found.route.id, false);
    if (fault) {
      entry.fault = fault.mode;
      if (fault.mode === 'delay') {
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
        const next = this._takeFault(found.route.id, false);
        if (next) {
          entry.fault = `delay+${next.mode}`;
          return this._applyFault(next, res, () => this._reply(found.route, simReq), entry);
        }
      } else {
        return this._applyFault(fault, res, () => this._reply(found.route, simReq), entry);
      }
    }
    let reply;
    try {
      reply = await this._reply(found.route, simReq);
    } catch (e) {
      reply = { status: 500, body: { error: String(e) } };
    }
    this._send(res, reply, entry);
  }

  async _reply(route, simReq) {
    return (await route.handler(simReq)) ?? { status: 204 };
  }

  _send(res, reply, entry) {
    let { status = 200, headers = {}, body } = reply;
    let out;
    if (body === undefined || body === null) out = Buffer.alloc(0);
    else if (Buffer.isBuffer(body)) out = body;
    else if (typeof body === 'string') out = Buffer.from(body, 'utf8');
    else {
      out = Buffer.from(JSON.stringify(body), 'utf8');
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
      }
    }
    if (entry) entry.status = status;
    res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Length': String(out.length) });
    res.end(out);
  }

  async _applyFault(fault, res, normal, entry) {
    const send = (reply) => this._send(res, reply, entry);
    switch (fault.mode) {
      case 'status':
        return send({
          status: fault.status ?? 500,
          headers: fault.contentType ? { 'Content-Type': fault.contentType } : {},
          body: fault.body ?? '',
        });
      case 'hang': {
        const cap = fault.capMs ?? 120000;
        await new Promise((r) => {
          const t = setTimeout(r, cap);
          res.on('close', () => {
            clearTimeout(t);
            r(undefined);
          });
        });
        if (!res.destroyed && !res.writableEnded) res.socket?.destroy();
        return;
      }
      case 'drop':
        res.socket?.destroy();
        return;
      case 'truncate': {
        const reply = normal ? await normal() : { body: '{"x":' };
        const full = Buffer.isBuffer(reply.body)
          ? reply.body
          : Buffer.from(
              typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {}),
            );
        res.writeHead(200, {
          ...CORS_HEADERS,
          ...(reply.headers ?? {}),
          'Content-Length': String(full.length),
        });
        res.write(full.subarray(0, Math.max(1, Math.floor(full.length / 2))));
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      case 'malformed': {
        const reply = normal ? await normal() : {};
        const ct =
          Object.entries(reply.headers ?? {}).find(
            ([k]) => k.toLowerCase() === 'content-type',
          )?.[1] ?? '';
        const xml = /xml/.test(String(ct));
        return send({
          status: 200,
          headers: reply.headers ?? {},
          body: xml ? '<rows><row><title>sense tancar</row>' : '{"not json',
        });
      }
      case 'badUtf8': {
        const reply = normal ? await normal() : { body: '' };
        const text = Buffer.isBuffer(reply.body)
          ? reply.body
          : Buffer.from(
              typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? {}),
            );
        const cut = Math.floor(text.length / 2);
        const bad = Buffer.concat([
          text.subarray(0, cut),
          Buffer.from([0xc3, 0x28]),
          text.subarray(cut),
        ]);
        return send({ status: 200, headers: reply.headers ?? {}, body: bad });
      }
      case 'label': {
        const reply = normal ? await normal() : { body: '' };
        const headers = Object.fromEntries(
          Object.entries(reply.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
        );
        const body =
          typeof reply.body === 'object' && !Buffer.isBuffer(reply.body)
            ? JSON.stringify(reply.body)
            : reply.body;
        return send({
          status: reply.status ?? 200,
          headers: { ...headers, 'Content-Type': fault.contentType },
          body,
        });
      }
      case 'body':
        return send({
          status: fault.status ?? 200,
          headers: { 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' },
          body: fault.text ?? '',
        });
      default:
        return send({ status: 500, body: { error: `unknown fault ${fault.mode}` } });
    }
  }

  async _control(req, res, p, url) {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...PREFLIGHT_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      });
      return res.end();
    }
    const body = await this._readBody(req);
    const json = () => (body.length ? JSON.parse(body.toString('utf8')) : {});
    const ok = (value = { ok: true }) => this._send(res, { status: 200, body: value });
    try {
      if (p === '/__sim/log' && method === 'GET') {
        const route = url.searchParams.get('route');
        const since = Number(url.searchParams.get('since') ?? 0);
        return ok(this.log.filter((e) => (!route || e.route === route) && e.seq > since));
      }
      if (p === '/__sim/log' && method === 'DELETE') {
        this.log = [];
        return ok();
      }
      if (p === '/__sim/reset' && method === 'POST') {
        this.reset();
        return ok();
      }
      if (p === '/__sim/faults' && method === 'POST') {
        const f = json();
        this.faults.push(f);
        return ok();
      }
      if (p === '/__sim/faults' && method === 'DELETE') {
        this.faults = [];
        return ok();
      }
      if (p === '/__sim/fixture' && method === 'POST') {
        const { route, name } = json();
        if (!name || name === 'default') this.fixtureChoice.delete(route);
        else this.fixtureChoice.set(route, name);
        return ok();
      }
      const ctl = this._findRoute('control', method, p, url.searchParams);
      if (ctl) {
        const reply = await ctl.route.handler({
          method,
          path: p,
          params: ctl.params,
          body,
          bodyText: body.toString('utf8'),
          json,
          sim: this,
          searchParams: url.searchParams,
        });
        return this._send(res, reply ?? { status: 200, body: { ok: true } });
      }
      return this._send(res, { status: 404, body: { error: 'no such control' } });
    } catch (e) {
      return this._send(res, { status: 400, body: { error: String(e) } });
    }
  }

  /** Adds a control endpoint under /__sim (for service-specific switches). */
  control(method, pattern, handler) {
    this.route(`control:${pattern}`, method, pattern, handler, 'control');
  }

  _serveApp(p, res) {
    const root = /** @type {string} */ (this.appDir);
    let file = path.normalize(path.join(root, decodeURIComponent(p)));
    if (!file.startsWith(root)) {
      res.writeHead(403);
      return res.end();
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    const type = MIME[path.extname(file)] ?? 'application/octet-stream';
    const data = fs.readFileSync(file);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(data.length),
      'Cache-Control': 'no-cache',
    });
    res.end(data);
  }

  _listen(origin, port) {
    return new Promise((resolve, reject) => {
      const server = http.createServer((req, res) => {
        this._handle(origin, req, res).catch((e) => {
          if (!res.headersSent) {
            res.writeHead(500, CORS_HEADERS);
            res.end(String(e));
          }
        });
      });
      server.keepAliveTimeout = 1000;
      server.on('error', reject);
      server.listen(port, '127.0.0.1', () => {
        this.servers.push(server);
        const addr = server.address();
        resolve(typeof addr === 'object' && addr ? addr.port : port);
      });
    });
  }

  async close() {
    await Promise.all(
      this.servers.map(
        (s) =>
          new Promise((r) => {
            s.closeAllConnections?.();
            s.close(() => r(undefined));
          }),
      ),
    );
    this.servers = [];
  }
}

/** Loads every service module of devserver/services (not their tests) and registers its routes. */
export async function loadServices(sim) {
  const dir = path.join(HERE, 'services');
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.js') && !f.endsWith('.test.js'))
        .sort()
    : [];
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    if (typeof mod.register === 'function') await mod.register(sim);
  }
}

/**
 * Starts the simulator. Port 0 picks a free port. With `appDir`, a third origin serves the
 * built app (single-page fallback to index.html).
 * @param {{ simPort?: number, guidePort?: number, appDir?: string, appPort?: number }} [opts]
 */
export async function startSimulator(opts = {}) {
  const sim = new Simulator();
  await loadServices(sim);
  const simPort = await sim._listen('sim', opts.simPort ?? 0);
  const guidePort = await sim._listen('guide', opts.guidePort ?? 0);
  let appPort;
  if (opts.appDir) {
    sim.appDir = path.resolve(opts.appDir);
    appPort = await sim._listen('app', opts.appPort ?? 0);
  }
  return {
    sim,
    simPort,
    guidePort,
    appPort,
    simUrl: `http://127.0.0.1:${simPort}`,
    guideUrl: `http://127.0.0.1:${guidePort}`,
    appUrl: appPort ? `http://127.0.0.1:${appPort}` : undefined,
    close: () => sim.close(),
  };
}
