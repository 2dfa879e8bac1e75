// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ImageExt } from './ImageExt';

const html = (el: React.ReactElement) => renderToStaticMarkup(el);

describe('ImageExt.svg', () => {
  it.each([
    ['https://h/icons/bus.svg', 'src="https://h/icons/bus.svg"', 'network'],
    ['assets/icons/bus.svg', 'src="assets/icons/bus.svg"', 'asset'],
    ['https://h/icons/bus.png', 'src="assets/default.svg"', 'asset'],
    ['', 'src="assets/default.svg"', 'asset'],
  ])('%j with a default asset draws %s', (path, src, source) => {
    const out = html(ImageExt.svg(path, 24, 32, 'assets/default.svg'));
    expect(out).toContain(src);
    expect(out).toContain(`data-source="${source}"`);
    expect(out).toContain('width="24"');
    expect(out).toContain('height="32"');
  });

  it('a PNG path without a default asset gives an empty box of the size', () => {
    const out = html(ImageExt.svg('https://h/a.png', 24, 32));
    expect(out).not.toContain('<img');
    expect(out).toContain('width:24px;height:32px');
  });
});

describe('ImageExt.uint8ListFromNetwork', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/ok.png') res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      else if (req.url === '/slow.png') setTimeout(() => res.end('late'), 2000);
      else {
        res.statusCode = 404;
        res.end('<html>not found</html>');
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('gives the body bytes of a 200 reply', async () => {
    expect([...(await ImageExt.uint8ListFromNetwork(`${base}/ok.png`, 1000))]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  });

  it.each([
    ['a 404 page', '/missing.png', 1000],
    ['a reply slower than the time-out', '/slow.png', 100],
  ])('rejects on %s', async (_, path, timeout) => {
    await expect(ImageExt.uint8ListFromNetwork(`${base}${path}`, timeout)).rejects.toThrow();
  });
});
