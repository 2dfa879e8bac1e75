// The useful-phones service: categories and phones per language ("ca", "es"), served as JSON.
// Icon addresses in the fixtures name this simulator ({{BASE}}); the icons themselves are the
// app's offline copies.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ICONS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'offline',
  'useful_phones',
);
const LANGUAGES = new Set(['ca', 'es']);

function serve(sim, req, routeId, file) {
  const { lang } = req.params;
  const text = LANGUAGES.has(lang) ? sim.fixtureText('phones', `${lang}/${file}`, routeId) : null;
  if (text === null) return { status: 404, body: { code: 404, message: 'Not Found' } };
  const base = `http://${req.headers.host ?? '127.0.0.1'}`;
  return {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: text.replaceAll('{{BASE}}', base),
  };
}

export function register(sim) {
  sim.route(
    'phones.categories',
    'GET',
    '/telefons-de-utilitat/:lang/json-categories-de-telefons-de-utilitat.json/all',
    (req) => serve(sim, req, 'phones.categories', 'json-categories-de-telefons-de-utilitat.json'),
  );
  sim.route(
    'phones.list',
    'GET',
    '/telefons-de-utilitat/:lang/json/telefons-de-utilitat.json/all',
    (req) => serve(sim, req, 'phones.list', 'telefons-de-utilitat.json'),
  );
  sim.route('img', 'GET', '/img/phones/:name', (req) => {
    const name = req.params.name.replace(/-c(?=\.svg$)/, '');
    const file = path.join(ICONS_DIR, name);
    if (!/^[A-Za-z0-9_-]+\.svg$/.test(name) || !fs.existsSync(file))
      return { status: 404, body: { code: 404, message: 'Not Found' } };
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: fs.readFileSync(file) };
  });
}
