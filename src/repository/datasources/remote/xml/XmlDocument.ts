// XML documents as the app reads them: elements with their attributes and children in order.
// Replies are read with readXml.ts, which loads the parser (XmlParser.ts) with the first one.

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

/** Decodes bytes as strict UTF-8: malformed input is a failure, never replaced. */
export function decodeUtf8Strict(bytes: Uint8Array | ArrayBuffer): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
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
