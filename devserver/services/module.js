// The version-control and rating module's service: the update policy of a build and the
// thresholds of the rating prompt. By default it answers "no update" and thresholds so high
// that no rating prompt appears; POST /__sim/module switches either:
//   {version: 'NONE' | 'OPTIONAL' | 'FORCE' | 'INFO'}  (OPTIONAL is the service's LAZY)
//   {rating: 'NEVER' | 'ASK' | {numAperture, minutes}}  (ASK prompts at the first counted start)
// A fixture variant chosen for module.version or module.rating is served as it stands.

/** The credential the simulator builds use (scripts/simEnv.js); any other gets 401. */
export const SIM_MODULE_CREDENTIAL = 'c2ltOnNpbTEy';

const MODES = { NONE: 'NONE', OPTIONAL: 'LAZY', LAZY: 'LAZY', FORCE: 'FORCE', INFO: 'INFO' };

function state(sim) {
  sim.state.module ??= { version: 'NONE', rating: null };
  return sim.state.module;
}

function authorised(req) {
  return req.headers.authorization === `Basic ${SIM_MODULE_CREDENTIAL}`;
}

const unauthorised = { status: 401, body: { statusCode: 401, message: 'Unauthorized' } };

/** @param {import('../simulator.js').Simulator} sim */
export function register(sim) {
  sim.route(
    'module.version',
    'GET',
    '/kelu/api/version/:packageName/:platform/:versionCode',
    (req) => {
      if (!authorised(req)) return unauthorised;
      const text = sim.fixtureText('module', 'version.json', 'module.version');
      const reply = JSON.parse(text);
      if (sim.variant('module.version') === 'default')
        reply.data.comparisonMode = state(sim).version;
      return { body: reply };
    },
  );

  sim.route('module.rating', 'GET', '/kelu/api/rating/:packageName/:platform', (req) => {
    if (!authorised(req)) return unauthorised;
    const reply = JSON.parse(sim.fixtureText('module', 'rating.json', 'module.rating'));
    const thresholds = state(sim).rating;
    if (thresholds && sim.variant('module.rating') === 'default')
      Object.assign(reply.data, thresholds);
    return { body: reply };
  });

  sim.control('POST', '/__sim/module', (req) => {
    const body = req.json();
    const s = state(sim);
    if (body.version !== undefined) {
      const mode = MODES[String(body.version).toUpperCase()];
      if (!mode) return { status: 400, body: { error: `unknown version switch ${body.version}` } };
      s.version = mode;
    }
    if (body.rating !== undefined) {
      if (body.rating === 'ASK') s.rating = { numAperture: 1, minutes: 0 };
      else if (body.rating === 'NEVER' || body.rating === null) s.rating = null;
      else if (typeof body.rating === 'object') s.rating = { ...body.rating };
      else return { status: 400, body: { error: `unknown rating switch ${body.rating}` } };
    }
    return { body: { ok: true, version: s.version, rating: s.rating } };
  });
}
