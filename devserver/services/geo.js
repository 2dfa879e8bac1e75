// The city's street-map service: address suggestions and reverse geocoding, JSON with Catalan
// keys. The fixture is served as text so that coordinates keep their written decimals.

const BASE = '/geoZUV/serveis/territori';
const JSON_LABEL = { 'Content-Type': 'application/json; charset=utf-8' };

function fold(text) {
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The fixture's entries as raw JSON texts, so that 1.9240 is not rewritten as 1.924. */
function entries(sim, routeId) {
  const text = sim.fixtureText('geo', 'addresses.json', routeId) ?? '[]';
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  return inner
    .split(/\n(?=\s*\{)/)
    .map((s) => s.trim().replace(/,$/, ''))
    .filter(Boolean)
    .map((raw) => ({ raw, value: JSON.parse(raw) }));
}

function metres(lat1, lng1, lat2, lng2) {
  const r = (d) => (d * Math.PI) / 180;
  const a =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

export function register(sim) {
  sim.route('geo.suggest', 'GET', BASE, (req) => {
    const q = fold(req.searchParams.get('q') ?? '').trim();
    const words = q.split(/[\s,]+/).filter(Boolean);
    const found = entries(sim, 'geo.suggest')
      .filter((e) => words.length > 0 && words.every((w) => fold(e.value.nomComplet).includes(w)))
      .slice(0, 10);
    return {
      headers: JSON_LABEL,
      body: `{"estat":"OK","resultats":{"adreces":[${found.map((e) => e.raw).join(',')}]}}`,
    };
  });
  sim.route('geo.reverse', 'GET', `${BASE}/adreces`, (req) => {
    const lat = Number(req.searchParams.get('y'));
    const lng = Number(req.searchParams.get('x'));
    const radius = Number(req.searchParams.get('radi') ?? 50) || 50;
    const found = entries(sim, 'geo.reverse')
      .map((e) => ({ ...e, d: metres(lat, lng, e.value.localitzacio.y, e.value.localitzacio.x) }))
      .filter((e) => e.d <= radius)
      .sort((a, b) => a.d - b.d);
    return {
      headers: JSON_LABEL,
      body: `{"estat":"OK","resultats":[${found.map((e) => e.raw).join(',')}]}`,
    };
  });
}
