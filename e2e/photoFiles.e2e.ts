import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIB, testPhotoSet } from '../src/test/testPhotos';
import { startJourney, type Journey } from './harness';

let j: Journey;
beforeEach(async () => {
  j = await startJourney();
});
afterEach(() => j.close());

interface PagePhotos {
  imageInteractor: {
    moveFileToTemporaryPath(p: string): Promise<string>;
    copyFileToIncidentsPath(p: string): Promise<string>;
    compressFile(source: string, measured: string, quality: number): Promise<string>;
  };
  files: {
    documentsPath(): Promise<string>;
    temporaryPath(): Promise<string>;
    exists(p: string): Promise<boolean>;
    makeFolders(p: string): Promise<void>;
    copy(from: string, to: string): Promise<void>;
    size(p: string): Promise<number>;
    readBytes(p: string): Promise<Uint8Array>;
    writeBytes(p: string, bytes: Uint8Array): Promise<void>;
  };
  sources: { open(p: string): Promise<{ url: string; release(): void }> };
}
type PageWindow = { __tarlune?: { photos?: PagePhotos; crashReports?: unknown[] } };

/** The photo services appear when the splash starts its clean-up of the temporary folder. */
async function photosReady(j: Journey): Promise<void> {
  await j.page.waitForFunction(
    () => Boolean((window as unknown as PageWindow).__tarlune?.photos),
    null,
    { timeout: 15000 },
  );
}

describe('incident photo files in the browser', () => {
  it('compresses a 12-megapixel camera photo upright, without metadata, under the limit; a start empties the temporary folder', async () => {
    await j.open();
    await photosReady(j);
    const camera = Buffer.from(testPhotoSet()['camera-12mp.jpg']).toString('base64');

    const result = await j.page.evaluate(async (base64) => {
      const { imageInteractor, files, sources } = (window as unknown as PageWindow).__tarlune!
        .photos!;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const picked = `${await files.documentsPath()}/DCIM/Camera`;
      await files.makeFolders(picked);
      await files.writeBytes(`${picked}/photo-1.jpg`, bytes);
      // A photo picked in the browser arrives as a blob: address.
      const blobUrl = URL.createObjectURL(new Blob([bytes]));
      const fromBlob = await imageInteractor.moveFileToTemporaryPath(blobUrl);

      const waiting = await imageInteractor.moveFileToTemporaryPath(`${picked}/photo-1.jpg`);
      const copy = await imageInteractor.copyFileToIncidentsPath(waiting);
      const sent = await imageInteractor.compressFile(copy, copy, 100);
      const out = await files.readBytes(sent);
      const picture = await createImageBitmap(new Blob([out as BlobPart]));
      const source = await sources.open(copy);
      const img = new Image();
      img.src = source.url;
      await img.decode();
      source.release();
      return {
        pickedGone: !(await files.exists(`${picked}/photo-1.jpg`)),
        fromBlobSize: await files.size(fromBlob),
        tmp: `${await files.temporaryPath()}/tmp`,
        waiting,
        copy,
        sent,
        sentSize: out.length,
        hasExif: /Exif/.test(String.fromCharCode(...out.subarray(0, 4096))),
        startsAsJpeg: out[0] === 0xff && out[1] === 0xd8,
        width: picture.width,
        height: picture.height,
        shown: [img.naturalWidth, img.naturalHeight],
      };
    }, camera);

    expect(result.pickedGone).toBe(true);
    expect(result.fromBlobSize).toBe(testPhotoSet()['camera-12mp.jpg'].length);
    expect(result.waiting).toMatch(new RegExp(`^${result.tmp}/[0-9a-f-]{36}\\.jpg$`));
    expect(result.copy).toMatch(/^\/DATA\/incidents\/[0-9a-f-]{36}\.jpg$/);
    expect(result.sent).toBe(
      result.copy.replace('/DATA/incidents/', `${result.tmp}/`).replace('.jpg', '_100.jpg'),
    );
    expect(result.startsAsJpeg).toBe(true);
    expect(result.hasExif).toBe(false);
    expect(result.sentSize).toBeLessThanOrEqual(2 * MIB);
    // Turned by its orientation, then scaled down to no less than 1000 px a side.
    expect([result.width, result.height]).toEqual([1000, 1333]);
    expect(result.shown).toEqual([3000, 4000]);

    await j.page.reload();
    await photosReady(j);
    await j.page.waitForFunction(
      async (tmp) =>
        !(await (window as unknown as PageWindow).__tarlune!.photos!.files.exists(tmp)),
      result.tmp,
      { timeout: 15000 },
    );
    const kept = await j.page.evaluate(
      (copy) => (window as unknown as PageWindow).__tarlune!.photos!.files.exists(copy),
      result.copy,
    );
    expect(kept).toBe(true);
    expect(j.pageErrors).toEqual([]);
    expect(
      await j.page.evaluate(() => (window as unknown as PageWindow).__tarlune!.crashReports),
    ).toEqual([]);
  });
});
