// The council's app directory export: GET /apps/exporta-apps?platform=&lang=&sort=, a JSON array.
// Category names are written as the app's translations spell them, per language.

const CATEGORY_NAMES = {
  ca: {
    TRADE_CONSUMPTION: 'Comerç i consum',
    CULTURE_LEISURE: 'Cultura i lleure',
    HISTORY: 'Història',
    MOBILITY_TRANSPORT: 'Mobilitat i transport',
    MAP_CARTOGRAPHY_STREETS: 'Mapa, cartografia i carrers',
    TECHNOLOGY: 'Tecnologia',
    TOURISM: 'Turisme',
  },
  es: {
    TRADE_CONSUMPTION: 'Comercio y consumo',
    CULTURE_LEISURE: 'Cultura y ocio',
    HISTORY: 'Historia',
    MOBILITY_TRANSPORT: 'Movilidad y transporte',
    MAP_CARTOGRAPHY_STREETS: 'Mapa, cartografía y calles',
    TECHNOLOGY: 'Tecnología',
    TOURISM: 'Turismo',
  },
};

const score = (a) => Number(a.Application?.averagescore) || 0;
const SORTS = {
  alfabeticament: (a, b) =>
    String(a.Application?.name).localeCompare(String(b.Application?.name), 'ca'),
  valoracio: (a, b) => score(b) - score(a),
  actualitzacio: (a, b) => Number(b.Application?.id) - Number(a.Application?.id),
};

export function register(sim) {
  sim.route('apps', 'GET', '/apps/exporta-apps', (req) => {
    const q = req.searchParams;
    const lang = q.get('lang') === 'es' ? 'es' : 'ca';
    const platform = q.get('platform') === 'ios' ? 'ios' : 'android';
    const origin = `http://${req.headers.host}`;
    const text = (sim.fixtureText('apps', 'apps.json', 'apps') ?? '[]')
      .replace(/\{platform\}/g, platform)
      .replace(/\{([A-Z_]+)\}/g, (m, k) => CATEGORY_NAMES[lang][k] ?? m)
      .replace(/"path":"\//g, `"path":"${origin}/`);
    const list = JSON.parse(text);
    const sort = SORTS[q.get('sort') ?? ''];
    if (Array.isArray(list) && sort) list.sort(sort);
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(list),
    };
  });
}
