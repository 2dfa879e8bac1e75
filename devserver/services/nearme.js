// The near-me pictures that apropmeu_v2.json names: each category's grid icon
// ("/img/nearme/icons/<iconId>.svg") and its two map markers ("/img/nearme/markers/<iconId>.png"
// and "<iconId>-ON.png", the selected one). The app fetches the markers as bytes, so they carry
// CORS like every other answer. Fixture variants of route "img.nearme": "missing-on" answers
// 404 for the selected markers only, "missing" for every marker.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { FIXTURES_DIR } from '../simulator.js';

const ICONS_DIR = path.join(FIXTURES_DIR, 'nearme', 'icons');
const NOT_FOUND = { status: 404, body: { code: 404, message: 'Not Found' } };

/** Marker colour of each category icon id; other ids get a grey marker. */
const MARKER_COLOURS = {
  biblioteques: [0x01, 0x6d, 0xdf],
  mercats: [0x08, 0x85, 0x77],
  esports: [0xd9, 0x48, 0x0f],
  civics: [0x6f, 0x42, 0xc1],
};
const SELECTED = [0xe0, 0x1b, 0x24];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const cache = new Map();

/**
 * A round marker: a disc of `rgb` inside a white ring, on a transparent ground (RGBA PNG,
 * `size` pixels square).
 */
export function markerPng(rgb, size = 48) {
  const key = `${size}:${rgb.join(',')}`;
  if (cache.has(key)) return cache.get(key);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const c = (size - 1) / 2;
  const outer = size / 2 - 1;
  const inner = outer - Math.max(2, size / 12);
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const px = d <= inner ? [...rgb, 255] : d <= outer ? [255, 255, 255, 255] : [0, 0, 0, 0];
      row.set(px, 1 + x * 4);
    }
    rows.push(row);
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(key, png);
  return png;
}

export function register(sim) {
  sim.route('img.nearme', 'GET', /^\/img\/nearme\/icons\/(?<name>[\w-]+)\.svg$/, (req) => {
    const file = path.join(ICONS_DIR, `${req.params.name}.svg`);
    if (!fs.existsSync(file)) return NOT_FOUND;
    return {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      body: fs.readFileSync(file),
    };
  });
  sim.route(
    'img.nearme',
    'GET',
    /^\/img\/nearme\/markers\/(?<name>[\w-]+?)(?<on>-ON)?\.png$/,
    (req) => {
      const { name, on } = req.params;
      const variant = sim.variant('img.nearme');
      if (variant === 'missing' || (variant === 'missing-on' && on)) return NOT_FOUND;
      if (!fs.existsSync(path.join(ICONS_DIR, `${name}.svg`))) return NOT_FOUND;
      return {
        headers: { 'Content-Type': 'image/png' },
        body: markerPng(on ? SELECTED : (MARKER_COLOURS[name] ?? [0x69, 0x69, 0x73])),
      };
    },
  );
}
