// Parses XML replies into the documents of XmlDocument.ts. Loaded with the first reply read
// (its parser library is not part of the start).
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { decodeUtf8Strict, XmlFormatError, type XmlElement, type XmlNode } from './XmlDocument';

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
