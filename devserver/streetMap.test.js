// @vitest-environment node
import fs from 'node:fs';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './simulator.js';
import { CONTENT_BASE } from './services/content.js';

let running;
beforeAll(async () => {
  running = await startSimulator();
});
afterAll(() => running.close());

const ADDRESSES = JSON.parse(
  fs.readFileSync(new URL('./fixtures/geo/addresses.json', import.meta.url), 'utf8'),
);

/** Metres from a point to a segment, on a plane at the city's latitude. */
function toSegment([x, y], [x0, y0], [x1, y1]) {
  const k = Math.cos((41.51 * Math.PI) / 180);
  const [px, py, ax, ay, bx, by] = [x * k, y, x0 * k, y0, x1 * k, y1];
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) * 111_320;
}

/** Whether a point lies inside a ring (even-odd). */
function insideRing([x, y], ring) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The RGB pixels of a PNG written with no row filter (as the simulator writes them). */
function pixels(png) {
  const w = png.readUInt32BE(16);
  const h = png.readUInt32BE(20);
  const raw = zlib.inflateSync(png.subarray(41, png.length - 16));
  const at = (x, y) => [...raw.subarray(y * (1 + w * 3) + 1 + x * 3, y * (1 + w * 3) + 4 + x * 3)];
  return { w, h, at };
}

describe('the sample city on the map', () => {
  it('the map style draws the streets from a GeoJSON file of the simulator itself', async () => {
    const style = await (await fetch(`${running.simUrl}${CONTENT_BASE}/zuv.json`)).json();
    const urls = Object.values(style.sources).map((s) => s.data);
    expect(urls).toEqual([`${running.simUrl}${CONTENT_BASE}/streets.geojson`]);
    // Nothing else to fetch: no tiles, sprites or glyphs.
    expect(style.sprite).toBeUndefined();
    expect(style.glyphs).toBeUndefined();
    expect(style.layers.filter((l) => l.type === 'symbol')).toEqual([]);
    const streets = await (await fetch(urls[0])).json();
    expect(streets.type).toBe('FeatureCollection');
    for (const layer of style.layers.filter((l) => l.source)) {
      const kind = layer.filter[2];
      expect(
        streets.features.some((f) => f.properties.kind === kind),
        layer.id,
      ).toBe(true);
    }
  });

  it('every address of the street-map service lies on its street or square', async () => {
    const streets = await (await fetch(`${running.simUrl}${CONTENT_BASE}/streets.geojson`)).json();
    const far = [];
    for (const a of ADDRESSES) {
      const name = a.nomComplet.split(',')[0];
      const point = [a.localitzacio.x, a.localitzacio.y];
      const metres = Math.min(
        ...streets.features
          .filter((f) => f.properties.name === name)
          .map(({ geometry: g }) => {
            const line = g.type === 'Polygon' ? g.coordinates[0] : g.coordinates;
            if (g.type === 'Polygon' && insideRing(point, line)) return 0;
            return Math.min(...line.slice(1).map((p, i) => toSegment(point, line[i], p)));
          }),
      );
      if (!(metres <= 15)) far.push(`${a.nomComplet}: ${Math.round(metres)} m`);
    }
    expect(far).toEqual([]);
  });

  it('a static map shows the street under its pin, at the size asked', async () => {
    const [lng, lat] = [1.924, 41.5131]; // Carrer del Pi Vell, 44
    const res = await fetch(
      `${running.simUrl}/styles/v1/mapbox/streets-v11/static/pin-s+0069e1(${lng},${lat})/${lng},${lat},16/360x185?access_token=pk.x`,
    );
    expect(res.headers.get('content-type')).toBe('image/png');
    const { w, h, at } = pixels(Buffer.from(await res.arrayBuffer()));
    expect([w, h]).toEqual([360, 185]);
    // The pin's head above the point, the street (white) beside it, the ground far from it.
    expect(at(180, 73)).toEqual([0x00, 0x69, 0xe1]);
    expect(at(200, 75)).toEqual([0xff, 0xff, 0xff]);
    expect(at(60, 150)).toEqual([0xea, 0xe6, 0xdf]);
  });
});
