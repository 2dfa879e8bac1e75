import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** A text or character-data node of an XML document. */
export interface XmlText {
  readonly text: string;
}

/** An element with its attributes and its child nodes in document order. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlNode[];
}

export type XmlNode = XmlElement | XmlText;

/** The reply body could not be read as an XML document. */
export class XmlFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlFormatError';
  }
}

const DOCUMENT = '#document';

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  trimValues: false,
  parseTagValue: false,
  parseAttributeValue: false,
  // Entities are decoded below: only the five predefined ones and character references.
  // Entities declared by the document itself are never expanded, and nothing external
  // is ever loaded.
  processEntities: false,
  htmlEntities: false,
  cdataPropName: '#cdata',
  ignoreDeclaration: true,
  ignorePiTags: true,
});

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9A-Fa-f]{1,6}|#[0-9]{1,7}|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return PREDEFINED[ref] ?? whole;
  });
}

type RawNode = Record<string, unknown>;

function convert(raw: RawNode[]): XmlNode[] {
  const out: XmlNode[] = [];
  for (const node of raw) {
    if ('#text' in node) {
      out.push({ text: decodeEntities(String(node['#text'])) });
      continue;
    }
    if ('#cdata' in node) {
      const parts = node['#cdata'] as RawNode[];
      out.push({ text: parts.map((p) => String(p['#text'] ?? '')).join('') });
      continue;
    }
    const name = Object.keys(node).find((k) => k !== ':@');
    if (!name || name.startsWith('?') || name.startsWith('!')) continue;
    const rawAttrs = (node[':@'] ?? {}) as Record<string, unknown>;
    const attributes: Record<string, string> = {};
    for (const [k, v] of Object.entries(rawAttrs)) attributes[k] = decodeEntities(String(v));
    out.push({ name, attributes, children: convert((node[name] ?? []) as RawNode[]) });
  }
  return out;
}

/** Decodes bytes as strict UTF-8: malformed input is a failure, never replaced. */
export function decodeUtf8Strict(bytes: Uint8Array | ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Parses a well-formed XML text into a document node whose children are the root element.
 * A text that is not well-formed fails with XmlFormatError.
 */
export function parseXmlText(text: string): XmlElement {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new XmlFormatError(`not well-formed XML: ${valid.err.msg}`);
  let raw: RawNode[];
  try {
    raw = parser.parse(text) as RawNode[];
  } catch (e) {
    // The parser refuses some documents the validator lets through (external entities,
    // nesting beyond its limit): those are unreadable replies too.
    throw new XmlFormatError(`unreadable XML: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { name: DOCUMENT, attributes: {}, children: convert(raw) };
}

/** A response body (bytes) decoded as strict UTF-8 and parsed as an XML document. */
export function parseXmlBytes(bytes: Uint8Array | ArrayBuffer): XmlElement {
  return parseXmlText(decodeUtf8Strict(bytes));
}

export function isElement(node: XmlNode): node is XmlElement {
  return 'name' in node;
}

/** All text inside the element, in document order. */
export function textOf(node: XmlNode): string {
  if (!isElement(node)) return node.text;
  let s = '';
  for (const c of node.children) s += textOf(c);
  return s;
}

/** Every element named `name` below `el` (not `el` itself), in document order. */
export function descendants(el: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const walk = (e: XmlElement) => {
    for (const c of e.children) {
      if (!isElement(c)) continue;
      if (c.name === name) found.push(c);
      walk(c);
    }
  };
  walk(el);
  return found;
}

/** The first element named `name` at any depth below `el`, in document order. */
export function firstDescendant(el: XmlElement, name: string): XmlElement | undefined {
  for (const c of el.children) {
    if (!isElement(c)) continue;
    if (c.name === name) return c;
    const deeper = firstDescendant(c, name);
    if (deeper) return deeper;
  }
  return undefined;
}

/** The direct child elements of `el` named `name`. */
export function children(el: XmlElement, name: string): XmlElement[] {
  return el.children.filter((c): c is XmlElement => isElement(c) && c.name === name);
}

/** The first direct child element of `el` named `name`. */
export function child(el: XmlElement, name: string): XmlElement | undefined {
  return el.children.find((c): c is XmlElement => isElement(c) && c.name === name);
}

/** Follows a path of direct children; undefined when a step is missing. */
export function path(el: XmlElement | undefined, ...names: string[]): XmlElement | undefined {
  let cur = el;
  for (const n of names) {
    if (!cur) return undefined;
    cur = child(cur, n);
  }
  return cur;
}
