// The city guide (plain HTTP, root path): agenda pages, event details, facilities near a point
// and facility details, as XML. Data: fixtures/guide/events.json and facilities.json.
import { placeholderPng } from '../placeholderImage.js';

const XML = { 'Content-Type': 'application/xml; charset=utf-8' };

function esc(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
function cdata(text) {
  return `<![CDATA[${String(text).replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}
function lang(q) {
  return q.get('idma') === 'es' ? 'es' : 'ca';
}
function pick(v, l) {
  return v && typeof v === 'object' ? (v[l] ?? v.ca ?? '') : (v ?? '');
}
/** Lower case without accents, for loose text matching. */
function fold(text) {
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
/** "dd/MM/yyyy" or "yyyy-MM-d" to a day number. */
function day(text) {
  let m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (m) return Date.UTC(+m[3], +m[2] - 1, +m[1]);
  m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (m) return Date.UTC(+m[1], +m[2] - 1, +m[3]);
  return NaN;
}
function metres(lat1, lng1, lat2, lng2) {
  const r = (d) => (d * Math.PI) / 180;
  const a =
    Math.sin(r(lat2 - lat1) / 2) ** 2 +
    Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}
const isRoot = (p) => p === '/' || p === '';
const doc = (inner) => `<?xml version="1.0" encoding="UTF-8"?>\n<ajax>${inner}</ajax>`;

function load(sim, file, routeId) {
  const text = sim.fixtureText('guide', file, routeId);
  const data = text ? JSON.parse(text) : {};
  return routeId && sim.variant(routeId) === 'long' && data.events ? longAgenda(data) : data;
}

/** Events in the "long" variant, for scrolling through a long agenda. */
const LONG_AGENDA_EVENTS = 500;

/**
 * The "long" variant of the agenda: the fixture's events over and over, to 500, each copy with an
 * id and a title of its own (the copy's number after the title).
 */
function longAgenda(data) {
  const base = data.events;
  const events = Array.from({ length: LONG_AGENDA_EVENTS }, (_, i) => {
    const e = base[i % base.length];
    const round = Math.floor(i / base.length);
    if (round === 0) return e;
    const title = Object.fromEntries(
      Object.entries(e.title).map(([l, t]) => [l, `${t} (${round + 1})`]),
    );
    return { ...e, id: `${e.id}${String(round).padStart(2, '0')}`, title };
  });
  return { ...data, events };
}

function eventRow(e, data, l, origin, i) {
  const categories = (e.ctg ?? []).map((c) => pick(data.categories?.[c], l) || c);
  const title = pick(e.title, l);
  // Rows vary their shape as the real guide's do: title or name, categories list or
  // custom field, a date range or a single date.
  const titleXml = i % 2 === 0 ? `<name>${cdata(title)}</name>` : `<title>${cdata(title)}</title>`;
  const dates = e.permanent
    ? `<date>${l === 'es' ? 'Acto permanente' : 'Acte permanent'}</date>`
    : `<begindate>${e.begin}</begindate><enddate>${e.end}</enddate>`;
  const cats = e.permanent
    ? `<detall><custom_fields><Categories>${esc(categories[0] ?? '')}</Categories></custom_fields></detall>`
    : `<categories>${categories.map((c) => `<item>${esc(c)}</item>`).join('')}</categories>`;
  return (
    `<row><item><id>${e.id}</id>${titleXml}${dates}` +
    `<thumbnail>${origin}/img/agenda/t-${e.id}.jpg</thumbnail>` +
    `<internetref>${origin}/img/agenda/${e.id}.jpg</internetref>${cats}</item></row>`
  );
}

function matchesRange(e, dt) {
  if (!dt) return true;
  const [from, to] = dt.split(',').map(day);
  if (Number.isNaN(from) || Number.isNaN(to)) return true;
  if (e.permanent) return true;
  return day(e.begin) <= to && day(e.end) >= from;
}

function agenda(req) {
  const { sim, searchParams: q } = req;
  const data = load(sim, 'events.json', 'guide.agenda');
  const l = lang(q);
  const origin = `http://${req.headers.host}`;
  const ctg = q.get('ctg');
  const text = q.get('q');
  const list = (data.events ?? []).filter(
    (e) =>
      (!ctg || (e.ctg ?? []).includes(ctg)) &&
      (!text || fold(pick(e.title, l)).includes(fold(text).trim())) &&
      matchesRange(e, q.get('dt') ?? ''),
  );
  const from = Math.max(0, Number(q.get('from') ?? 0) || 0);
  const nr = Math.max(0, Number(q.get('nr') ?? 6) || 6);
  const page = list.slice(from, from + nr);
  if (page.length === 0) return { headers: XML, body: doc('<search/>') };
  const rows = page.map((e, i) => eventRow(e, data, l, origin, from + i)).join('\n');
  return {
    headers: XML,
    body: doc(
      `<search><queryresponse><list><list_items>\n${rows}\n</list_items></list></queryresponse></search>`,
    ),
  };
}

function phonesXml(phones) {
  if (!phones?.length) return '';
  return `<phones>${phones.map(([n, label]) => `<item><phonenumber>${esc(n)}</phonenumber><label>${esc(label)}</label></item>`).join('')}</phones>`;
}
function interestXml(web, email) {
  const items = [];
  if (web) items.push(`<item><label>Web</label><interinfo>${esc(web)}</interinfo></item>`);
  if (email) items.push(`<item><label>Correu</label><interinfo>${esc(email)}</interinfo></item>`);
  return items.length ? `<interestinfo>${items.join('')}</interestinfo>` : '';
}

/** A facility's own web page per language, as the guide's "wp" block gives it. */
function postXml(post) {
  if (!post) return '';
  const items = ['es', 'ca']
    .filter((l) => post[l])
    .map((l) => `<post idioma="${l}">${esc(post[l])}</post>`)
    .join('');
  return `<wp><detall><postidioma>${items}</postidioma></detall></wp>`;
}

function eventDetail(req) {
  const { sim, searchParams: q } = req;
  const data = load(sim, 'events.json', 'guide.event');
  const l = lang(q);
  const origin = `http://${req.headers.host}`;
  const e = (data.events ?? []).find((x) => x.id === q.get('id_doc'));
  if (!e) return { headers: XML, body: doc('') };
  const dates = e.permanent
    ? (e.dates ?? []).map((d) => `<date>${esc(d)}</date>`).join('')
    : `<begindate>${e.begin}</begindate><enddate>${e.end}</enddate>`;
  const relations = e.relations?.length
    ? `<relations>${e.relations.map(([d, n]) => `<item><direct>${esc(d)}</direct><institutionname>${esc(n)}</institutionname></item>`).join('')}</relations>`
    : '';
  const slug = fold(pick(e.title, l))
    .replace(/<[^>]*>/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const body = `<detall>
<entity_id>${e.id}</entity_id>
<title>${cdata(pick(e.title, l).replace(/<[^>]*>/g, ''))}</title>
<thumbnail>${origin}/img/agenda/t-${e.id}.jpg</thumbnail>
${e.text ? `<texte>${cdata(pick(e.text, l))}</texte>` : ''}
${e.summary ? `<resum>${cdata(pick(e.summary, l))}</resum>` : ''}
<internetref><item><irefvalue>${origin}/img/agenda/${e.id}.jpg</irefvalue></item></internetref>
${dates}
<institutionname>${esc(e.place ?? '')}</institutionname><gmapx>${e.lat}</gmapx><gmapy>${e.lng}</gmapy>
${phonesXml(e.phones)}
<wp><detall><postidioma><post idioma="es">https://www.tolvenica.example/es/agenda/${slug}</post><post idioma="ca">https://www.tolvenica.example/ca/agenda/${slug}</post></postidioma></detall></wp>
${relations}
${interestXml(e.web, e.email)}
</detall>`;
  return { headers: XML, body: doc(body) };
}

function facilities(req) {
  const { sim, searchParams: q } = req;
  const data = load(sim, 'facilities.json', 'guide.facilities');
  const l = lang(q);
  const [lat, lng] = (q.get('pt') ?? '').split(',').map(Number);
  const nr = Math.max(0, Number(q.get('nr') ?? 10) || 10);
  const pd = Number(q.get('pd') ?? 1000) || 1000;
  const cf = q.get('cf');
  const found = (data.facilities ?? [])
    .filter((f) => !cf || f.cf === cf)
    .filter(
      (f) =>
        !Number.isFinite(lat) || !Number.isFinite(lng) || metres(lat, lng, +f.lat, +f.lng) <= pd,
    )
    .slice(0, nr);
  if (found.length === 0) return { headers: XML, body: doc('<search/>') };
  const rows = found
    .map((f) => {
      const [latLabel, lngLabel] = f.labels ?? ['Latitud', 'Longitud'];
      return (
        `<row><item><id>${f.id}</id><name>${esc(pick(f.name, l))}</name><address>${esc(f.address)}</address>` +
        `<city>Tolvenica</city><gmapx label="${latLabel}">${f.lat}</gmapx><gmapy label="${lngLabel}">${f.lng}</gmapy></item></row>`
      );
    })
    .join('\n');
  return {
    headers: XML,
    body: doc(
      `<search><queryresponse><list><list_items>\n${rows}\n</list_items></list></queryresponse></search>`,
    ),
  };
}

function facilityDetail(req) {
  const { sim, searchParams: q } = req;
  const data = load(sim, 'facilities.json', 'guide.facility');
  const events = load(sim, 'events.json', 'guide.facility').events ?? [];
  const l = lang(q);
  const origin = `http://${req.headers.host}`;
  const f = (data.facilities ?? []).find((x) => x.id === q.get('id_doc'));
  if (!f) return { headers: XML, body: doc('') };
  const held = (f.events ?? []).map((id) => events.find((e) => e.id === id)).filter(Boolean);
  const ageq = held.length
    ? `<ageq>${held.map((e) => `<item><entity_id>${e.id}</entity_id><actname>${cdata(pick(e.title, l).replace(/<[^>]*>/g, ''))}</actname><date></date><begindate>${e.begin ?? ''}</begindate><enddate>${e.end ?? ''}</enddate></item>`).join('')}</ageq>`
    : '';
  const body = `<detall>
<entity_id>${f.id}</entity_id><title>${esc(pick(f.name, l))}</title>
<internetref><item><irefvalue>${origin}/img/eq/${f.id}.jpg</irefvalue></item></internetref>
<gmapx>${f.lat}</gmapx><gmapy>${f.lng}</gmapy>
${phonesXml(f.phones)}
<street>${esc(f.street)}</street><streetnum_i>${esc(f.num)}</streetnum_i>${f.postalcode ? `<postalcode>${f.postalcode}</postalcode>` : ''}<city>Tolvenica</city>
${interestXml(f.web, f.email)}
${postXml(f.post)}
</detall>${ageq}`;
  return { headers: XML, body: doc(body) };
}

const on = (pg, type) => (p, q) =>
  isRoot(p) && pg.includes(q.get('pg') ?? '') && q.get('type') === type ? {} : null;

export function register(sim) {
  sim.route('guide.agenda', 'GET', on(['agrecom', 'search'], 'AG'), agenda, 'guide');
  sim.route('guide.event', 'GET', on(['detall'], 'AG'), eventDetail, 'guide');
  sim.route('guide.facilities', 'GET', on(['search'], 'EQ'), facilities, 'guide');
  sim.route('guide.facility', 'GET', on(['detall'], 'EQ'), facilityDetail, 'guide');
  sim.route(
    'img',
    'GET',
    /^\/img\/.+\.(?:jpg|png)$/,
    () => ({
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
      body: placeholderPng(320, 186, [0x9c, 0xb8, 0xc4]),
    }),
    'guide',
  );
}
