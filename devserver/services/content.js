// Content file service under the mobile-apps base path: the council's JSON content files and
// the map style. Content files are served as text (text/plain), the map style as JSON.
// "{{SIM}}" in a fixture becomes this simulator's own origin, so image addresses resolve.
// The map style draws the sample city's streets, squares, parks and sea from a GeoJSON file
// served here too (streets.geojson): no tiles, no glyphs, no other host.

export const CONTENT_BASE = '/mobil/apps/zuvtarlune/pro';

/** Route id suffix → file name. */
export const CONTENT_FILES = {
  app_config: 'app_config.json',
  notifications: 'notifications.json',
  tramits: 'tramits.json',
  apropmeu_v2: 'apropmeu_v2.json',
  faqs: 'faqs.json',
  accessibility: 'accessibility.json',
  tutorial_v2: 'tutorial_v2.json',
  tax_calendar: 'tax_calendar.json',
  incident_types: 'incident_types.json',
};

import { placeholderPng } from '../placeholderImage.js';

const origin = (req) => `http://${req.headers.host ?? '127.0.0.1'}`;

export function register(sim) {
  for (const [id, file] of Object.entries(CONTENT_FILES)) {
    const routeId = `content.${id}`;
    sim.route(routeId, 'GET', `${CONTENT_BASE}/${file}`, (req) => {
      const text = sim.fixtureText('content', file, routeId);
      if (text === null) return { status: 404, body: { code: 404, message: 'Not Found' } };
      return {
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: text.replaceAll('{{SIM}}', origin(req)),
      };
    });
  }
  // The procedures' icons (plain and highlighted) named by tramits.json.
  sim.route('img.tramits', 'GET', /^\/img\/tramits\/[\w.-]+\.png$/, (req) => ({
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    body: req.path.includes('-dest')
      ? placeholderPng(45, 45, [0x08, 0x85, 0x77])
      : placeholderPng(45, 45, [0x01, 0x6d, 0xdf]),
  }));
  sim.route('map.style', 'GET', `${CONTENT_BASE}/zuv.json`, (req) => ({
    headers: { 'Content-Type': 'application/json' },
    body: (sim.fixtureText('content', 'zuv.json', 'map.style') ?? '{}').replaceAll(
      '{{SIM}}',
      origin(req),
    ),
  }));
  sim.route('map.streets', 'GET', `${CONTENT_BASE}/streets.geojson`, () => {
    const text = sim.fixtureText('content', 'streets.geojson', 'map.streets');
    if (text === null) return { status: 404, body: { code: 404, message: 'Not Found' } };
    return { headers: { 'Content-Type': 'application/geo+json' }, body: text };
  });
}
