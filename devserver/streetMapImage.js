// The static map pictures of the sample city: the streets, squares, parks and sea of the map
// style's GeoJSON drawn as the map draws them (the same colours and line widths at the same
// zoom), centred on the requested point, with the pin in its colour. Web Mercator on 512-pixel
// tiles, as the provider's static images are.
import { encodePng, MAX_IMAGE_SIDE } from './placeholderImage.js';

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

const BACKGROUND = hex('#eae6df');
const AREAS = {
  water: hex('#a9cfe0'),
  beach: hex('#f3e7c4'),
  park: hex('#c8e0b4'),
  square: hex('#f7f4ef'),
};
const SQUARE_EDGE = hex('#cfc6b8');
/** Line layers, bottom first: kind, colour and width stops (zoom, width) as in the style. */
const LINES = [
  [
    'street',
    hex('#cfc6b8'),
    [
      [12, 1.5],
      [14, 4],
      [16, 10],
      [18, 28],
    ],
  ],
  [
    'street',
    hex('#ffffff'),
    [
      [12, 0.8],
      [14, 2.5],
      [16, 8],
      [18, 24],
    ],
  ],
  [
    'main',
    hex('#d9b36c'),
    [
      [12, 2.5],
      [14, 6],
      [16, 14],
      [18, 38],
    ],
  ],
  [
    'main',
    hex('#fde3a7'),
    [
      [12, 1.5],
      [14, 4.5],
      [16, 12],
      [18, 34],
    ],
  ],
];

/** A width between the stops, interpolated exponentially (base 1.5) as the style does. */
function widthAt(stops, zoom) {
  if (zoom <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [z0, w0] = stops[i - 1];
    const [z1, w1] = stops[i];
    if (zoom <= z1) {
      const t = (1.5 ** (zoom - z0) - 1) / (1.5 ** (z1 - z0) - 1);
      return w0 + (w1 - w0) * t;
    }
  }
  return stops[stops.length - 1][1];
}

/** World pixel of a point at a zoom (512-pixel tiles). */
function project(lng, lat, zoom) {
  const size = 512 * 2 ** zoom;
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size];
}

class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.pixels = new Uint8Array(w * h * 3);
    for (let i = 0; i < w * h; i++) this.pixels.set(BACKGROUND, i * 3);
  }

  set(x, y, rgb) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.pixels.set(rgb, (y * this.w + x) * 3);
  }

  /** Fills a ring (even-odd), row by row at the pixels' centres. */
  fillRing(points, rgb) {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const cy = y + 0.5;
      const xs = [];
      for (let i = 0; i < points.length - 1; i++) {
        const [[x0, y0], [x1, y1]] = [points[i], points[i + 1]];
        if ((y0 <= cy && y1 > cy) || (y1 <= cy && y0 > cy))
          xs.push(x0 + ((cy - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2)
        for (
          let x = Math.max(0, Math.ceil(xs[k] - 0.5));
          x < Math.min(this.w, xs[k + 1] - 0.5);
          x++
        )
          this.set(x, y, rgb);
    }
  }

  /** A line of the given width with round ends and joins. */
  strokeLine(points, width, rgb) {
    const r = Math.max(0.5, width / 2);
    for (let i = 0; i < points.length - 1; i++) {
      const [[x0, y0], [x1, y1]] = [points[i], points[i + 1]];
      const [dx, dy] = [x1 - x0, y1 - y0];
      const len2 = dx * dx + dy * dy || 1;
      const left = Math.max(0, Math.floor(Math.min(x0, x1) - r));
      const right = Math.min(this.w - 1, Math.ceil(Math.max(x0, x1) + r));
      const top = Math.max(0, Math.floor(Math.min(y0, y1) - r));
      const bottom = Math.min(this.h - 1, Math.ceil(Math.max(y0, y1) + r));
      for (let y = top; y <= bottom; y++) {
        for (let x = left; x <= right; x++) {
          const [px, py] = [x + 0.5, y + 0.5];
          const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
          const [ex, ey] = [px - (x0 + t * dx), py - (y0 + t * dy)];
          if (ex * ex + ey * ey <= r * r) this.set(x, y, rgb);
        }
      }
    }
  }

  /** The pin: a round head over a point at the given place, white ringed, in its colour. */
  pin(x, y, rgb) {
    const head = [x, y - 14];
    for (let py = Math.floor(y - 22); py <= Math.ceil(y); py++) {
      for (let px = Math.floor(x - 8); px <= Math.ceil(x + 8); px++) {
        const [cx, cy] = [px + 0.5, py + 0.5];
        const d = Math.hypot(cx - head[0], cy - head[1]);
        // The point: a triangle from the head's sides down to the place.
        const below = cy >= head[1] && cy <= y && Math.abs(cx - x) <= ((y - cy) / 14) * 6;
        if (d <= 7 || below) this.set(px, py, rgb);
        else if (d <= 8.5) this.set(px, py, [255, 255, 255]);
      }
    }
    this.fillRing(
      Array.from({ length: 13 }, (_, i) => [
        head[0] + 2.5 * Math.cos((i * Math.PI) / 6),
        head[1] + 2.5 * Math.sin((i * Math.PI) / 6),
      ]),
      [255, 255, 255],
    );
  }
}

const cache = new Map();

/**
 * The picture of `width` × `height` centred on (`lng`, `lat`) at `zoom`, with the pin at
 * (`pin.lng`, `pin.lat`) in `pin.colour` (six hex digits), from the GeoJSON text `streets`.
 */
export function streetMapPng({ lng, lat, zoom, width, height, pin }, streets) {
  const w = Math.max(1, Math.min(MAX_IMAGE_SIDE, Math.floor(width) || 1));
  const h = Math.max(1, Math.min(MAX_IMAGE_SIDE, Math.floor(height) || 1));
  const key = JSON.stringify([lng, lat, zoom, w, h, pin]);
  const known = cache.get(key);
  if (known && known.streets === streets) return known.png;

  const canvas = new Canvas(w, h);
  const [cx, cy] = project(lng, lat, zoom);
  const toImage = ([plng, plat]) => {
    const [x, y] = project(plng, plat, zoom);
    return [x - cx + w / 2, y - cy + h / 2];
  };
  let features = [];
  try {
    features = JSON.parse(streets).features ?? [];
  } catch {
    // A broken sample file draws the background alone.
  }
  const of = (kind, type) =>
    features.filter((f) => f?.properties?.kind === kind && f?.geometry?.type === type);
  for (const [kind, rgb] of Object.entries(AREAS)) {
    for (const f of of(kind, 'Polygon')) {
      const ring = f.geometry.coordinates[0].map(toImage);
      canvas.fillRing(ring, rgb);
      if (kind === 'square') canvas.strokeLine(ring, 1, SQUARE_EDGE);
    }
  }
  for (const [kind, rgb, stops] of LINES)
    for (const f of of(kind, 'LineString'))
      canvas.strokeLine(f.geometry.coordinates.map(toImage), widthAt(stops, zoom), rgb);
  if (pin && Number.isFinite(pin.lng) && Number.isFinite(pin.lat)) {
    const [px, py] = toImage([pin.lng, pin.lat]);
    canvas.pin(px, py, /^[0-9a-f]{6}$/i.test(pin.colour ?? '') ? hex(`#${pin.colour}`) : [0, 0, 0]);
  }
  const png = encodePng(w, h, canvas.pixels);
  if (cache.size > 64) cache.clear();
  cache.set(key, { streets, png });
  return png;
}
