import type { PhotoFileSystem } from './photoFiles';

export interface JpegCompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, but no side below these. */
  minWidth: number;
  minHeight: number;
  /** Extra rotation in degrees, after the orientation of the picture's metadata. */
  rotate: number;
  /** Turn the picture as its metadata says. */
  autoCorrectionAngle: boolean;
  /** Keep the metadata (EXIF) in the output; the canvas never writes it. */
  keepExif: boolean;
  /** Decode every pixel (1) or every n-th. */
  inSampleSize: number;
  numberOfRetries: number;
}

export interface JpegCompressor {
  /** Writes `source` as a JPEG into `target`; the target's path, or undefined when nothing was written. */
  compressAndGetFile(
    source: string,
    target: string,
    options: JpegCompressOptions,
  ): Promise<string | undefined>;
}

/** The size of a w×h picture scaled down towards the minimum sides, never up. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
  sampleSize = 1,
): { width: number; height: number } {
  const w = width / sampleSize;
  const h = height / sampleSize;
  const scale = Math.min(1, Math.max(minWidth / w, minHeight / h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
  rotate: number,
): Promise<Blob> {
  const turned = ((rotate % 360) + 360) % 360;
  const sideways = turned === 90 || turned === 270;
  const canvas = new OffscreenCanvas(sideways ? height : width, sideways ? width : height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turned * Math.PI) / 180);
  context.drawImage(bitmap, -width / 2, -height / 2, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  if (blob.type !== 'image/jpeg') throw new Error(`the canvas wrote ${blob.type}`);
  return blob;
}

/**
 * JPEG compression through a canvas (browser and phone web views). The decoded picture is
 * turned by its orientation, scaled, and encoded again: the output carries no metadata.
 */
export function createCanvasJpegCompressor(files: PhotoFileSystem): JpegCompressor {
  async function once(
    source: string,
    target: string,
    options: JpegCompressOptions,
  ): Promise<string> {
    const bytes = await files.readBytes(source);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      const size = scaledSize(
        bitmap.width,
        bitmap.height,
        options.minWidth,
        options.minHeight,
        options.inSampleSize,
      );
      const quality = Math.min(100, Math.max(0, options.quality));
      const blob = await encode(bitmap, size.width, size.height, quality, options.rotate);
      await files.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
      return target;
    } finally {
      bitmap.close();
    }
  }

  return {
    async compressAndGetFile(source, target, options) {
      const tries = Math.max(1, options.numberOfRetries);
      let failure: unknown;
      for (let i = 0; i < tries; i++) {
        try {
          return await once(source, target, options);
        } catch (e) {
          failure = e;
        }
      }
      throw failure;
    },
  };
}
