// The council's incident service under {taviUrl}: create (multipart form), claim, status and
// the incident type details, plus the type icons named by the content service's
// incident_types.json. It keeps a map of incidents by code; create and claim hand out codes
// from a sequence that restarts on reset.
//
// Control:
//   GET  /__sim/incidents          the stored incidents, oldest first
//   POST /__sim/incidents          {checkCredentials: false} turns the credential check off
//   POST /__sim/incidents/{code}   {description?, pk?, can_be_claimed?, text_es?, text_ca?,
//                                   created_at?, script?, claimReference?} creates or updates one
//                                   incident. `script` lists states (descriptions, or objects
//                                   of the fields above) that status reads answer one by one;
//                                   the last one then stays. `claimReference: "same"` makes a
//                                   claim answer the claimed code instead of a new one.
// POST /__sim/reset forgets the incidents, restarts the codes and turns the check back on.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const TAVI_BASE = '/services/tavi/api-public';

/** The dummy credentials of the simulator builds (scripts/simEnv.js); any other gets 401. */
export const SIM_TAVI_CLIENT_ID = '00000000-0000-4000-8000-000000000001';
export const SIM_TAVI_APPLICATION_HASH = 'sim_application_hash_000001';

export const INITIAL_STATE = 'PENDING TO BE VALIDATED';

const FIXTURES = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'incidents',
);
const ICONS_DIR = path.join(FIXTURES, 'icons');
const JSON_LABEL = { 'Content-Type': 'application/json; charset=utf-8' };
const NOT_FOUND = { status: 404, body: { code: 404, message: 'Not Found' } };
const UNAUTHORISED = { status: 401, body: { code: 401, message: 'Unauthorized' } };

const readFixture = (name) => JSON.parse(fs.readFileSync(path.join(FIXTURES, name), 'utf8'));
/** Status texts and record keys per service state. */
const STATES = readFixture('states.json');
/** The creation message in both languages, "{{CODE}}" standing for the new code. */
const CREATED = readFixture('created.json');

function state(sim) {
  sim.state.incidents ??= { checkCredentials: true, sequence: 0, incidents: new Map() };
  return sim.state.incidents;
}

/** A URL-safe code from the sequence, such as INC2026000001 or REC2026000002. */
function nextCode(sim, prefix) {
  const s = state(sim);
  s.sequence += 1;
  return `${prefix}${new Date().getFullYear()}${String(s.sequence).padStart(6, '0')}`;
}

/** The local date and time with its offset, such as 2026-05-15T08:12:44+02:00. */
export function localIso(date = new Date()) {
  const pad = (n) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** The record key values of a state: its own texts, or those of the known state it names. */
function stateFields(step) {
  const fields = typeof step === 'string' ? { description: step } : { ...step };
  const known = STATES[String(fields.description ?? '').toUpperCase()];
  if (known) {
    fields.pk ??= known.pk;
    fields.text_ca ??= known.text_ca;
    fields.text_es ??= known.text_es;
  }
  return fields;
}

function newIncident(code) {
  return {
    code,
    ...stateFields(INITIAL_STATE),
    created_at: localIso(),
    can_be_claimed: false,
    script: [],
    claimReference: null,
    body: null,
    parts: [],
    claims: [],
  };
}

const STATE_KEYS = {
  description: 'string',
  pk: 'number',
  can_be_claimed: 'boolean',
  text_es: 'string',
  text_ca: 'string',
  created_at: 'string',
};

/** The problem with a state object or script step, or null when it is sound. */
function stateProblem(fields, where) {
  for (const [key, value] of Object.entries(fields)) {
    if (!(key in STATE_KEYS)) return `${where}: unknown key ${key}`;
    if (typeof value !== STATE_KEYS[key]) return `${where}: ${key} must be a ${STATE_KEYS[key]}`;
  }
  return null;
}

function seed(sim, code, settings) {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    return { status: 400, body: { error: 'expected an object' } };
  const { script, claimReference, ...fields } = settings;
  const problem = stateProblem(fields, 'incident');
  if (problem) return { status: 400, body: { error: problem } };
  if (script !== undefined) {
    if (!Array.isArray(script)) return { status: 400, body: { error: 'script must be a list' } };
    for (const [i, step] of script.entries()) {
      const p =
        typeof step === 'string'
          ? null
          : typeof step === 'object' && step !== null && !Array.isArray(step)
            ? stateProblem(step, `script[${i}]`)
            : `script[${i}] must be a description or an object`;
      if (p) return { status: 400, body: { error: p } };
    }
  }
  if (claimReference !== undefined && claimReference !== null && claimReference !== 'same')
    return { status: 400, body: { error: 'claimReference is "same" or null' } };

  const incidents = state(sim).incidents;
  const incident = incidents.get(code) ?? newIncident(code);
  Object.assign(incident, fields.description !== undefined ? stateFields(fields) : fields);
  if (script !== undefined) incident.script = [...script];
  if (claimReference !== undefined) incident.claimReference = claimReference;
  incidents.set(code, incident);
  return { body: incident };
}

function header(req, name) {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** Null when the request may pass, else the 401 reply. */
function credentialFailure(sim, req, withHash) {
  if (!state(sim).checkCredentials) return null;
  if (header(req, 'x-ibm-client-id') !== SIM_TAVI_CLIENT_ID) return UNAUTHORISED;
  if (withHash && header(req, 'application-hash') !== SIM_TAVI_APPLICATION_HASH)
    return UNAUTHORISED;
  return null;
}

const badRequest = (message) => ({ status: 400, body: { code: 400, message } });

function create(sim, req) {
  const denied = credentialFailure(sim, req, false);
  if (denied) return denied;
  if (!req.form) return badRequest('S’esperava un formulari multipart');
  if (req.form.error) return badRequest('El formulari no es pot llegir');
  const body = req.form.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return badRequest('El camp body és obligatori');

  const code = nextCode(sim, 'INC');
  const incident = newIncident(code);
  incident.body = body;
  incident.parts = req.form.parts.map(({ name, filename, size }) => ({ name, filename, size }));
  state(sim).incidents.set(code, incident);
  return {
    status: 201,
    headers: JSON_LABEL,
    body: {
      incidenceId: code,
      pictures: [],
      text_es: CREATED.text_es.replaceAll('{{CODE}}', code),
      text_ca: CREATED.text_ca.replaceAll('{{CODE}}', code),
    },
  };
}

function claim(sim, req) {
  const denied = credentialFailure(sim, req, true);
  if (denied) return denied;
  const incidents = state(sim).incidents;
  const incident = incidents.get(req.params.code);
  if (!incident) return NOT_FOUND;
  let request;
  try {
    request = req.json();
  } catch {
    return badRequest('El cos de la reclamació no és JSON');
  }
  const description = typeof request?.description === 'string' ? request.description : '';
  const reference = incident.claimReference === 'same' ? incident.code : nextCode(sim, 'REC');
  incident.claims.push({ request, reference, time: localIso() });
  if (reference !== incident.code) incidents.set(reference, newIncident(reference));
  return { status: 201, headers: JSON_LABEL, body: { reference, reason: description } };
}

function status(sim, req) {
  const denied = credentialFailure(sim, req, true);
  if (denied) return denied;
  const incident = state(sim).incidents.get(req.params.code);
  if (!incident) return NOT_FOUND;
  if (incident.script.length) Object.assign(incident, stateFields(incident.script.shift()));
  return {
    headers: JSON_LABEL,
    body: {
      record_state: { description: incident.description, pk: incident.pk ?? 0 },
      created_at: incident.created_at,
      can_be_claimed: incident.can_be_claimed,
      text_es: incident.text_es ?? '',
      text_ca: incident.text_ca ?? '',
    },
  };
}

function details(sim, req) {
  const denied = credentialFailure(sim, req, true);
  if (denied) return denied;
  const text = sim.fixtureText('incidents', 'details.json', 'incident.details');
  if (text === null) return NOT_FOUND;
  return { headers: JSON_LABEL, body: text };
}

/** @param {import('../simulator.js').Simulator} sim */
export function register(sim) {
  sim.route('incident.create', 'POST', `${TAVI_BASE}/incidences`, (req) => create(sim, req));
  sim.route('incident.claim', 'POST', `${TAVI_BASE}/incidences/:code/claim/`, (req) =>
    claim(sim, req),
  );
  sim.route('incident.status', 'GET', `${TAVI_BASE}/incidences/state/:code`, (req) =>
    status(sim, req),
  );
  sim.route('incident.details', 'GET', `${TAVI_BASE}/details`, (req) => details(sim, req));

  sim.route('img', 'GET', '/img/incidents/:name', (req) => {
    const { name } = req.params;
    const file = path.join(ICONS_DIR, name);
    if (!/^[\w-]+\.svg$/.test(name) || !fs.existsSync(file)) return NOT_FOUND;
    return {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      body: fs.readFileSync(file),
    };
  });

  sim.control('GET', '/__sim/incidents', () => ({ body: [...state(sim).incidents.values()] }));
  sim.control('POST', '/__sim/incidents', (req) => {
    const { checkCredentials } = req.json();
    if (typeof checkCredentials !== 'boolean')
      return { status: 400, body: { error: 'checkCredentials must be a boolean' } };
    state(sim).checkCredentials = checkCredentials;
    return { body: { ok: true, checkCredentials } };
  });
  sim.control('POST', '/__sim/incidents/:code', (req) => {
    const { code } = req.params;
    if (!code) return { status: 400, body: { error: 'an incident code is needed' } };
    return seed(sim, code, req.json());
  });
}
