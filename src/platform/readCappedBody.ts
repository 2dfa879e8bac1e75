/**
 * Reads a reply body up to `limit` bytes. A longer body, announced by its length or found while
 * streaming, is cancelled without being read whole and gives undefined.
 */
export async function readCappedBody(
  res: Response,
  limit: number,
): Promise<Uint8Array | undefined> {
  const announced = Number(res.headers.get('content-length') ?? NaN);
  if (announced > limit) {
    void res.body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
