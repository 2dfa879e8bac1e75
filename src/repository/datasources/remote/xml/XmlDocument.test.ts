// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstDescendant, textOf, XmlFormatError } from './XmlDocument';
import { parseXmlBytes, parseXmlText } from './XmlParser';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * Gives undefined when no such element exists, so a lost element can't pass for one with empty
 * text.
 */
const textOfFirst = (xml: string, name: string) => {
  const el = firstDescendant(parseXmlText(xml), name);
  return el ? textOf(el) : undefined;
};

describe('XML reader', () => {
  it.each([
    [
      'predefined and numeric entities are decoded',
      '<r><t>a &amp; b &lt;i&gt; &#233;&#xE8;</t></r>',
      'a & b <i> éè',
    ],
    [
      'CDATA is taken whole, entities inside it untouched',
      '<r><t><![CDATA[<p>x &amp; y</p>]]></t></r>',
      '<p>x &amp; y</p>',
    ],
    [
      'texts are not trimmed and mixed nodes join in order',
      '<r><t>  a <b>b</b> <![CDATA[c]]> </t></r>',
      '  a b c ',
    ],
  ])('%s', (_name, xml, expected) => {
    expect(textOfFirst(xml, 't')).toBe(expected);
  });

  // `boom` is neither a character reference nor one of the five predefined names, so
  // decodeEntities hands the reference back as written and the DOCTYPE's value never shows up.
  it('never expands entities that the document declares itself', () => {
    const xml = '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY boom "EXPANDED">]><r><t>&boom;</t></r>';
    expect(textOfFirst(xml, 't')).toBe('&boom;');
  });

  it('decodes attribute values', () => {
    const el = firstDescendant(parseXmlText('<r><g label="Lat &amp; long">1</g></r>'), 'g');
    expect(el?.attributes).toEqual({ label: 'Lat & long' });
  });

  // Whether the validator reports the problem or the parser throws on it, callers see the one
  // error type XmlFormatError.
  it.each([
    ['an unclosed element', bytes('<rows><row><title>sense tancar</row>')],
    ['a body that is not XML', bytes('{"rows": []}')],
    [
      'an external entity',
      bytes('<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r><t>&x;</t></r>'),
    ],
    [
      'an external parameter entity',
      bytes('<!DOCTYPE r [<!ENTITY % p SYSTEM "http://h.invalid/p.dtd"> %p;]><r/>'),
    ],
    ['nesting beyond the parser limit', bytes(`${'<a>'.repeat(5000)}${'</a>'.repeat(5000)}`)],
  ])('fails on %s', (_name, body) => {
    expect(() => parseXmlBytes(body)).toThrow(XmlFormatError);
  });

  // 0xC3 opens a two-byte sequence, but 0x28 is "(" and can't continue it. The fatal TextDecoder
  // throws its TypeError before any XML is parsed, hence a different error type than above. The
  // intact "Molí" shows that valid two-byte characters still pass.
  it('fails on malformed UTF-8 instead of replacing the bytes', () => {
    const bad = new Uint8Array([...bytes('<r><t>a'), 0xc3, 0x28, ...bytes('</t></r>')]);
    expect(() => parseXmlBytes(bad)).toThrow(TypeError);
    expect(textOf(parseXmlBytes(bytes('<r><t>Molí</t></r>')))).toBe('Molí');
  });
});
