// The council's weather service: four JSON files, the same for both languages.
const FILES = [
  ['weather.today', 'temps_avui.json'],
  ['weather.tomorrow', 'temps_dema.json'],
  ['weather.station', 'dades_estacio_X4_avui.json'],
  ['weather.uv', 'uvi_avui.json'],
];

export function register(sim) {
  for (const [id, file] of FILES) {
    sim.route(id, 'GET', `/widgets/temps-v2/api/${file}`, () => {
      const text = sim.fixtureText('weather', file, id);
      if (text === null) return { status: 404, body: { code: 404, message: 'Not Found' } };
      return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: text };
    });
  }
}
