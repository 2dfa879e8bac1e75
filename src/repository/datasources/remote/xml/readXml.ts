import type { XmlElement } from './XmlDocument';

/**
 * A response body (bytes) decoded as strict UTF-8 and parsed as an XML document. The parser's
 * code loads with the first body read, not with the start.
 */
export async function readXmlBytes(bytes: Uint8Array | ArrayBuffer): Promise<XmlElement> {
  const { parseXmlBytes } = await import('./XmlParser');
  return parseXmlBytes(bytes);
}
