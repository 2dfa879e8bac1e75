// Test photos for the unit tests, the journeys and the bench, made in code so that no large
// file is committed. The JPEGs are real baseline pictures (uniform grey) that any decoder
// reads; padding goes into comment segments, so a padded picture still decodes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const MIB = 1048576;

function segment(marker: number, payload: Uint8Array): Uint8Array {
  const length = payload.length + 2;
  return Uint8Array.of(0xff, marker, length >> 8, length & 0xff, ...payload);
}

/** An EXIF block holding only the orientation tag (1 upright, 6 turned a quarter clockwise …). */
function exifOrientation(orientation: number): Uint8Array {
  // prettier-ignore
  const tiff = [
    0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, // little-endian TIFF header, first directory at 8
    1, 0, // one entry:
    0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, // Orientation, one SHORT
    0, 0, 0, 0, // no next directory
  ];
  return segment(0xe1, Uint8Array.of(0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff)); // "Exif\0\0"
}

/** Comment segments (or, for fewer than 4 bytes, trailing bytes) adding exactly `extra` bytes. */
function padding(extra: number): { segments: Uint8Array[]; trailing: number } {
  if (extra <= 0) return { segments: [], trailing: 0 };
  if (extra < 4) return { segments: [], trailing: extra };
  const count = Math.ceil(extra / 65537);
  let payload = extra - 4 * count;
  const segments: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const size = Math.ceil(payload / (count - i));
    segments.push(segment(0xfe, new Uint8Array(size).fill(0x20)));
    payload -= size;
  }
  return { segments, trailing: 0 };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * A grey baseline JPEG of `width`×`height` pixels. `orientation` adds an EXIF orientation;
 * `size` pads the file to exactly that many bytes.
 */
export function greyJpeg(
  width: number,
  height: number,
  opts: { orientation?: number; size?: number } = {},
): Uint8Array {
  const quant = segment(0xdb, Uint8Array.of(0, ...new Array<number>(64).fill(1)));
  const frame = segment(
    0xc0,
    Uint8Array.of(8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0),
  );
  // Two tiny code tables: DC category 0 and the end-of-block code are both the one-bit "0".
  const table = (id: number) =>
    Uint8Array.of(id, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1);
  const tables = segment(0xc4, Uint8Array.of(...table(0x00), ...table(0x10)));
  const scanHeader = segment(0xda, Uint8Array.of(1, 1, 0x00, 0, 63, 0));
  // Every 8×8 block is mid-grey: two zero bits each.
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const bits = blocks * 2;
  const scan = new Uint8Array(Math.ceil(bits / 8));
  if (bits % 8) scan[scan.length - 1] = 0xff >> (bits % 8); // pad the last byte with ones
  const head: Uint8Array[] = [Uint8Array.of(0xff, 0xd8)];
  if (opts.orientation) head.push(exifOrientation(opts.orientation));
  const body = [quant, frame, tables, scanHeader, scan, Uint8Array.of(0xff, 0xd9)];
  const plain = concat([...head, ...body]);
  if (opts.size === undefined) return plain;
  const { segments, trailing } = padding(opts.size - plain.length);
  return concat([...head, ...segments, ...body, new Uint8Array(trailing)]);
}

/** A 1×1 PNG. */
export function tinyPng(): Uint8Array {
  return Uint8Array.from(
    atob(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    ),
    (c) => c.charCodeAt(0),
  );
}

/** The shared set, by file name. */
export function testPhotoSet(): Record<string, Uint8Array> {
  return {
    // within the 2 MiB limit: sent without compression
    'small.jpg': greyJpeg(1600, 1200),
    // over the limit: needs one compression step
    'large.jpg': greyJpeg(1600, 1200, { size: 3 * MIB }),
    // a 12-megapixel camera picture, taken with the phone turned (EXIF orientation 6)
    'camera-12mp.jpg': greyJpeg(4000, 3000, { orientation: 6, size: Math.round(2.5 * MIB) }),
    'screenshot.png': tinyPng(),
    // an upper-case extension, kept as it is in every name made from it
    'IMG_0001.JPG': greyJpeg(1200, 1600),
  };
}

/** Writes the shared set into `dir` (a new temporary folder by default); gives the paths by name. */
export function writeTestPhotos(dir = mkdtempSync(path.join(os.tmpdir(), 'tarlune-photos-'))): {
  dir: string;
  paths: Record<string, string>;
} {
  const paths: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(testPhotoSet())) {
    paths[name] = path.join(dir, name);
    writeFileSync(paths[name], bytes);
  }
  return { dir, paths };
}
