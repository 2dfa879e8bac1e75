// Hostile reply bodies for the readers: random values, mutations of a real reply, truncated and
// mis-encoded bodies, deep nesting, huge texts and XML with document type declarations.
import fc from 'fast-check';

export interface Payload {
  /** What kind of hostile body this is (for the report). */
  family: string;
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

/** The value that an entity declared by a hostile document expands to; it must never show. */
export const ENTITY_MARK = 'ZZ_EXPANDED_ENTITY_ZZ';

/** An address that a hostile document names as an external resource; it must never be asked for. */
export const EXTERNAL_MARK = 'external-resource.invalid';

const encoder = new TextEncoder();
const utf8 = (text: string) => encoder.encode(text);

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain; charset=utf-8',
  'text/xml; charset=utf-8',
  'text/html',
  '',
];

/** Texts that readers tend to mishandle. */
const nastyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    '41,38',
    'NaN',
    '-0',
    '1e309',
    '0x1F',
    '\u0000',
    '\uD800',
    '&',
    '&amp;',
    '<b>x</b>',
    '..',
    '../x',
    'javascript:alert(1)',
    'null',
    '[]',
    '{}',
  ),
  fc.integer({ min: 10_000, max: 200_000 }).map((n) => 'x'.repeat(n)),
);

const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  nastyText,
  fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 53, Number.MAX_VALUE),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
);

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (out.length > 2000) return out;
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...prefix, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...prefix, k], out);
  return out;
}

interface JsonMutation {
  at: number;
  op: 'delete' | 'replace' | 'extra' | 'wrap' | 'unwrap' | 'empty';
  value: unknown;
  key: string;
}

const jsonMutation: fc.Arbitrary<JsonMutation> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom('delete', 'replace', 'replace', 'extra', 'wrap', 'unwrap', 'empty'),
  value: anyJson,
  key: fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'length'),
  ),
});

function applyJson(root: unknown, m: JsonMutation): unknown {
  const paths = pathsOf(root);
  const path = paths[m.at % paths.length];
  const replace = (v: unknown): unknown => {
    switch (m.op) {
      case 'replace':
        return m.value;
      case 'wrap':
        return [v];
      case 'unwrap':
        return Array.isArray(v) ? v[0] : v && typeof v === 'object' ? Object.values(v)[0] : v;
      case 'empty':
        return Array.isArray(v)
          ? []
          : typeof v === 'string'
            ? ''
            : v && typeof v === 'object'
              ? {}
              : null;
      case 'extra':
        if (Array.isArray(v)) return [...v, m.value];
        if (v && typeof v === 'object') return { ...v, [m.key]: m.value };
        return v;
      default:
        return v;
    }
  };
  if (path.length === 0) return m.op === 'delete' ? undefined : replace(root);
  const parent = path
    .slice(0, -1)
    .reduce<unknown>((o, k) => (o as Record<string | number, unknown>)[k], root) as Record<
    string | number,
    unknown
  >;
  const last = path[path.length - 1];
  if (m.op === 'delete') {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else parent[last] = replace(parent[last]);
  return root;
}

/** Tags and texts of an XML document, as mutation units. */
function xmlTokens(text: string): string[] {
  return text.match(/<!\[CDATA\[[\s\S]*?\]\]>|<[^>]*>|[^<]+/g) ?? [];
}

interface XmlMutation {
  at: number;
  op: 'delete' | 'text' | 'duplicate' | 'insert' | 'swap';
  text: string;
}

const xmlMutation: fc.Arbitrary<XmlMutation> = fc.record({
  at: fc.nat(),
  op: fc.constantFrom('delete', 'text', 'text', 'duplicate', 'insert', 'swap'),
  text: fc.oneof(
    nastyText,
    fc.constantFrom(
      '<row>',
      '</row>',
      '<row/>',
      '<![CDATA[<b>x</b>]]>',
      '&lt;&#x41;&#0;&#99999999;',
      '&undeclared;',
      '<a b="1" b="2"/>',
    ),
  ),
});

function applyXml(tokens: string[], m: XmlMutation): string[] {
  if (tokens.length === 0) return [m.text];
  const i = m.at % tokens.length;
  const out = [...tokens];
  switch (m.op) {
    case 'delete':
      out.splice(i, 1);
      break;
    case 'text':
      if (!out[i].startsWith('<')) out[i] = m.text.replace(/</g, '&lt;');
      else out.splice(i + 1, 0, m.text.replace(/</g, '&lt;'));
      break;
    case 'duplicate':
      out.splice(i, 0, out[i]);
      break;
    case 'insert':
      out.splice(i, 0, m.text);
      break;
    case 'swap': {
      const j = (m.at >> 3) % out.length;
      [out[i], out[j]] = [out[j], out[i]];
      break;
    }
  }
  return out;
}

function insertBytes(bytes: Uint8Array, at: number, extra: number[]): Uint8Array {
  const pos = bytes.length === 0 ? 0 : at % (bytes.length + 1);
  const out = new Uint8Array(bytes.length + extra.length);
  out.set(bytes.subarray(0, pos), 0);
  out.set(extra, pos);
  out.set(bytes.subarray(pos), pos + extra.length);
  return out;
}

/** The first text-bearing element of an XML reply, where a hostile entity reference goes. */
function withDoctype(seed: string, declarations: string, reference: string): string {
  const body = seed.replace(/^<\?xml[^>]*\?>\s*/, '');
  const root = /<([A-Za-z_][\w.-]*)/.exec(body)?.[1] ?? 'root';
  const injected = body.replace(/>([^<]+)</, `>$1${reference}<`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE ${root} [${declarations}]>\n${injected}`;
}

const DOCTYPES: [string, string][] = [
  [`<!ENTITY mark "${ENTITY_MARK}">`, '&mark;'],
  [
    `<!ENTITY a "${ENTITY_MARK}"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">`,
    '&d;',
  ],
  [`<!ENTITY ext SYSTEM "http://${EXTERNAL_MARK}/x.txt">`, '&ext;'],
  [`<!ENTITY ext SYSTEM "file:///etc/passwd">`, '&ext;'],
  [`<!ENTITY % p SYSTEM "http://${EXTERNAL_MARK}/p.dtd"> %p;`, ''],
  ['<!ELEMENT row ANY><!ATTLIST row id CDATA "1">', ''],
];

/**
 * Payloads built from one real reply (`seed`) of a JSON or XML reader. Most keep the seed's
 * shape with a few faults, so the readers get past their first check.
 */
export function payloads(
  seed: Uint8Array,
  kind: 'json' | 'xml',
  okStatus = 200,
): fc.Arbitrary<Payload> {
  const seedText = new TextDecoder().decode(seed);
  const statuses = [okStatus, okStatus, okStatus, okStatus, 203, 500];
  if (okStatus !== 200) statuses.push(200);
  const at = (family: string, bytes: fc.Arbitrary<Uint8Array>) =>
    fc.record({
      family: fc.constant(family),
      status: fc.constantFrom(...statuses),
      contentType: fc.constantFrom(...CONTENT_TYPES),
      bytes,
    });
  const mutated =
    kind === 'json'
      ? fc.array(jsonMutation, { minLength: 1, maxLength: 3 }).map((ms) => {
          let v: unknown = JSON.parse(seedText);
          for (const m of ms) v = applyJson(v, m);
          return utf8(v === undefined ? '' : JSON.stringify(v));
        })
      : fc.array(xmlMutation, { minLength: 1, maxLength: 3 }).map((ms) => {
          let t = xmlTokens(seedText);
          for (const m of ms) t = applyXml(t, m);
          return utf8(t.join(''));
        });
  const deep = fc
    .integer({ min: 100, max: 60_000 })
    .map((n) =>
      utf8(
        kind === 'json'
          ? `${'{"a":['.repeat(n)}${']}'.repeat(n)}`
          : `<r>${'<row>'.repeat(n)}${'</row>'.repeat(n)}</r>`,
      ),
    );
  const families: fc.Arbitrary<Payload>[] = [
    at('mutated', mutated),
    at('mutated', mutated),
    at('mutated', mutated),
    at('mutated', mutated),
    at('mutated', mutated),
    at(
      'random value',
      anyJson.map((v) => utf8(JSON.stringify(v) ?? '')),
    ),
    at(
      'random text',
      fc.oneof(nastyText, fc.string({ unit: 'grapheme', maxLength: 300 })).map(utf8),
    ),
    at('random bytes', fc.uint8Array({ maxLength: 600 })),
    at(
      'truncated',
      fc.nat().map((n) => seed.subarray(0, n % Math.max(1, seed.length))),
    ),
    at(
      'invalid UTF-8',
      fc
        .tuple(
          fc.nat(),
          fc.constantFrom<number[]>(
            [0xc3, 0x28],
            [0xff],
            [0xed, 0xa0, 0x80],
            [0xf8, 0x88, 0x80, 0x80, 0x80],
          ),
        )
        .map(([n, b]) => insertBytes(seed, n, b)),
    ),
    at('deep nesting', deep),
    at('empty', fc.constant(new Uint8Array(0))),
  ];
  if (kind === 'xml') {
    families.push(
      at(
        'doctype',
        fc.constantFrom(...DOCTYPES).map(([decl, ref]) => utf8(withDoctype(seedText, decl, ref))),
      ),
      at(
        'doctype',
        fc.constantFrom(...DOCTYPES).map(([decl, ref]) => utf8(withDoctype(seedText, decl, ref))),
      ),
      at(
        'html page',
        fc.constant(
          utf8(
            '<!DOCTYPE html><html><head><title>Portal</title></head><body><p>Sign in<br></body></html>',
          ),
        ),
      ),
    );
  } else {
    families.push(
      at('html page', fc.constant(utf8('<!DOCTYPE html><html><body>Sign in</body></html>'))),
    );
  }
  return fc.oneof(...families);
}

/** A body over the reply size limit (rarely tried: it is large). */
export function oversizedPayload(bytes: number, status = 200): Payload {
  const inner = 'x'.repeat(bytes);
  return {
    family: 'oversized',
    status,
    contentType: 'application/json',
    bytes: utf8(`{"a":"${inner}"}`),
  };
}
