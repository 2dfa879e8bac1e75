/*
 * Runs ImageInteractor and DeviceFileInteractor together on real files under a throwaway root
 * folder, with only the JPEG compressor faked. Each test gets a fresh root from beforeEach, so the
 * tests share paths by variable but no files. The cases follow a photo's life: moved into the
 * temporary folder, copied into the incidents folder, found again from a stored path, compressed
 * for sending and removed. Results are checked both by the returned path and by what is left on
 * disk, and warnings are collected in an array instead of going to the log.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uuid } from '../../extensions/Uuid';
import { NodePhotoFileSystem } from '../../platform/NodePhotoFileSystem';
import { FakeJpegCompressor, type CompressCall } from '../../test/FakeJpegCompressor';
import { MIB, testPhotoSet } from '../../test/testPhotos';
import { DeviceFileInteractor } from './DeviceFileInteractor';
import { ImageInteractor } from './ImageInteractor';

let root: string;
let documents: string;
let incidents: string;
let tmp: string;

// Only the documents folder is made here. The incidents and temporary folders are left out, so the
// moves, copies and compression steps have to create them themselves.
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tarlune-image-'));
  documents = path.join(root, 'Documents');
  incidents = path.join(documents, 'incidents');
  // The temporary folder inside the cache folder, not to be confused with the neighbouring one at
  // `root/tmp`, beside Documents.
  tmp = path.join(root, 'Library', 'Caches', 'tmp');
  mkdirSync(documents, { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Builds the objects under test for the current root. The default for `files` is evaluated at each
 * call, so it picks up the root that beforeEach has just made; call this inside a test, not while
 * the suite is being declared.
 */
function world(
  output?: (call: CompressCall) => number | undefined,
  files = new NodePhotoFileSystem(root),
) {
  const compressor = new FakeJpegCompressor(files, output);
  const warnings: string[] = [];
  const device = new DeviceFileInteractor(files, compressor, (w) => warnings.push(w));
  const uuid = new Uuid();
  return { interactor: new ImageInteractor(device, () => uuid.v4()), device, compressor, warnings };
}

/** Writes a file (and its folder) under the test root; gives its path. */
function put(relative: string, bytes: Uint8Array | number = 10): string {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, typeof bytes === 'number' ? new Uint8Array(bytes) : bytes);
  return file;
}

/**
 * Sorted, so that expectations don't depend on the order in which the file system lists names.
 * Throws when the folder doesn't exist.
 */
const list = (folder: string) => readdirSync(folder).sort();
/**
 * A lower-case version 4 UUID, anchored only at the start so that an extension may follow.
 */
const UUID_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('moving picked photos and copying them for sending', () => {
  it('keeps two pictures named photo-1.jpg from different folders as two files', async () => {
    const { interactor } = world();
    const first = put('DCIM/Camera/photo-1.jpg', Buffer.from('first'));
    const second = put('Pictures/WhatsApp/photo-1.jpg', Buffer.from('second'));

    const moved = [
      await interactor.moveFileToTemporaryPath(first),
      await interactor.moveFileToTemporaryPath(second),
    ];
    const copied = [
      await interactor.copyFileToIncidentsPath(moved[0]),
      await interactor.copyFileToIncidentsPath(moved[1]),
    ];

    for (const p of moved)
      expect(path.basename(p)).toMatch(new RegExp(UUID_NAME.source + '\\.jpg$'));
    expect(moved.map(path.dirname)).toEqual([tmp, tmp]);
    // The copies keep the temporary files' names. Two photos that were both photo-1.jpg stay apart
    // here only because the move renamed them first.
    expect(list(incidents)).toEqual(moved.map((p) => path.basename(p)).sort());
    expect(copied.map((p) => readFileSync(p, 'utf8'))).toEqual(['first', 'second']);
    // Moved: the picked files are gone; copied: the temporary ones stay until the clean-up.
    expect(list(path.join(root, 'DCIM/Camera'))).toEqual([]);
    expect(list(tmp)).toHaveLength(2);
  });

  it('changes nothing for an empty path or a photo already in the temporary folder', async () => {
    const { interactor } = world();
    expect(await interactor.moveFileToTemporaryPath('')).toBe('');
    expect(await interactor.copyFileToIncidentsPath('')).toBe('');
    // The file's parent is already the temporary folder, so the same path comes back and no new
    // UUID name is given.
    const waiting = put('Library/Caches/tmp/4b0c-picked.jpg', Buffer.from('picked'));
    expect(await interactor.moveFileToTemporaryPath(waiting)).toBe(waiting);
    expect(list(tmp)).toEqual(['4b0c-picked.jpg']);
    expect(readFileSync(waiting, 'utf8')).toBe('picked');
    // Here the copy's target equals its source, and the path is returned before any copying.
    const kept = put('Documents/incidents/sent.jpg');
    expect(await interactor.copyFileToIncidentsPath(kept)).toBe(kept);
  });

  it.each([
    ['IMG_0001.JPG', '.JPG'],
    ['screenshot.png', '.png'],
    ['camera-12mp.jpg', '.jpg'],
    ['no-extension', ''],
  ])('names a moved %s after a new UUID with the extension "%s"', async (name, ext) => {
    const { interactor } = world();
    // A name without a sample photo, such as one missing from the set, falls back to a file of ten
    // zero bytes.
    const source = put(`picked/${name}`, testPhotoSet()[name] ?? 10);
    const moved = path.basename(await interactor.moveFileToTemporaryPath(source));
    expect(moved).toMatch(UUID_NAME);
    // A UUID is 36 characters long (32 digits and 4 hyphens), so the rest is the extension, with
    // its case kept, or nothing.
    expect(moved.slice(36)).toBe(ext);
  });

  it('lets a failed copy reach the caller, and ignores a source that cannot be deleted', async () => {
    // Picked files outside the app's folders (a gallery's) may refuse deletion.
    class ReadOnlyGallery extends NodePhotoFileSystem {
      /**
       * Refuses only paths below a `gallery` folder, so the copy in the temporary folder is
       * unaffected.
       */
      override async deleteFile(file: string): Promise<void> {
        if (file.includes('/gallery/')) throw new Error('EACCES');
        return super.deleteFile(file);
      }
    }
    const { interactor, warnings } = world(undefined, new ReadOnlyGallery(root));
    await expect(interactor.copyFileToIncidentsPath(path.join(root, 'gone.jpg'))).rejects.toThrow();
    await expect(interactor.moveFileToTemporaryPath(path.join(root, 'gone.jpg'))).rejects.toThrow();

    // A move is a copy and then a removal. When the removal fails, the photo exists in both places
    // and the caller still gets the new path, with one warning recorded.
    const source = put('gallery/photo.jpg');
    const moved = await interactor.moveFileToTemporaryPath(source);
    expect(list(tmp)).toEqual([path.basename(moved)]);
    expect(list(path.join(root, 'gallery'))).toEqual(['photo.jpg']);
    expect(warnings).toEqual([expect.stringContaining('EACCES')]);
  });
});

describe('finding a stored photo', () => {
  it.each([
    {
      name: 'in place in the cache folder',
      file: 'Library/Caches/picked/photo.jpg',
      expected: 'Library/Caches/picked/photo.jpg',
    },
    {
      name: 'in the incidents folder',
      file: 'Documents/incidents/photo.jpg',
      expected: 'Documents/incidents/photo.jpg',
    },
    { name: 'in the neighbouring tmp folder', file: 'tmp/photo.jpg', expected: 'tmp/photo.jpg' },
    { name: 'nowhere', file: undefined, expected: '' },
  ])('$name', async ({ file, expected }) => {
    const { interactor } = world();
    if (file) put(file);
    const stored = path.join(root, file ?? 'Library/Caches/picked/photo.jpg');
    // Lies outside the app's folders, so only its base name counts: photo.jpg is looked for in the
    // incidents folder, then in the neighbouring tmp. The cache folder is not searched by name,
    // which is why that case passes its real path.
    const stale = path.join(root, 'moved-away', 'photo.jpg');
    const found = await interactor.getValidPathForImage(file?.includes('picked') ? stored : stale);
    expect(found).toBe(expected && path.join(root, expected));
  });

  it.each([
    ['another folder of the phone', 'old/folder/secret.jpg'],
    ['the documents folder itself', 'Documents/secret.jpg'],
    ['a ".." step out of the incidents folder', 'Documents/incidents/../secret.jpg'],
    ['an encoded ".." step', 'Documents/incidents/%2e%2e/secret.jpg'],
    ['a folder named like the cache folder', 'Library/Caches-other/secret.jpg'],
  ])('a stored path to %s is not read, sent or deleted', async (_name, stored) => {
    const { interactor } = world();
    // Puts the file where the steps would lead: "Documents/incidents/../secret.jpg" is written as
    // "Documents/secret.jpg".
    const secret = put(stored.replace('incidents/../', '').replace('incidents/%2e%2e/', ''));
    // Joined as plain text because path.join would resolve the ".." step, and the check would
    // never see it.
    const storedPath = `${root}/${stored}`;
    expect(await interactor.getValidPathForImage(storedPath)).toBe('');
    await interactor.removeIncidentImage(storedPath);
    expect(readFileSync(secret)).toHaveLength(10);
  });

  it('a stored name that climbs out of the folders is not looked for in them', async () => {
    const { interactor } = world();
    put('Documents/secret.jpg');
    // The last two names become ".." and "../secret.jpg" once percent-decoded, so the name is
    // refused before any folder is searched.
    for (const name of ['..', '%2e%2e', '..%2fsecret.jpg'])
      expect(await interactor.getValidPathForImage(`${root}/moved-away/${name}`)).toBe('');
  });
});

describe('removing photos and folders', () => {
  it('succeeds for a missing file or folder, and returns the folder paths', async () => {
    const { interactor, device, warnings } = world();
    // Nothing is found, so no deletion is tried and no warning arises, unlike the direct `remove`
    // calls below.
    await interactor.removeIncidentImage(path.join(root, 'Documents/incidents/gone.jpg'));
    expect(await interactor.removeIncidentsPath()).toBe(incidents);
    expect(await interactor.removeTemporaryFiles()).toBe(tmp);
    expect(warnings).toEqual([]);
    // Deleting one missing file directly is only a warning.
    await device.remove(path.join(root, 'gone.jpg'));
    await device.remove('');
    expect(warnings).toHaveLength(2);
  });

  it('deletes the photo where it is found now, and the folders with everything in them', async () => {
    const { interactor } = world();
    put('Documents/incidents/a.jpg');
    put('Documents/incidents/b.jpg');
    put('Library/Caches/tmp/c_100.jpg');
    // The stored path is stale, yet a.jpg is found by name in the incidents folder and deleted
    // there.
    await interactor.removeIncidentImage(path.join(root, 'moved-away/a.jpg'));
    expect(list(incidents)).toEqual(['b.jpg']);
    await interactor.removeTemporaryFiles();
    await interactor.removeIncidentsPath();
    expect(list(path.join(root, 'Library/Caches'))).toEqual([]);
    expect(list(documents)).toEqual([]);
  });
});

describe('compressing for sending', () => {
  const limit = 2 * MIB;
  // `outputs` lists the file size the fake writes at each step, `steps` the JPEG qualities asked
  // for. File names carry the loop value, which is 10 higher. For 6 MiB, photo_100.jpg is written
  // at quality 90 and is still 3 MiB, so photo_90.jpg follows at 80 and, at 1 MiB, ends the loop.
  // With no output, the loop values run from 100 down to 10; the next, 0, would need quality -10,
  // so photo_10.jpg is returned although it is too large.
  it.each([
    { name: '2,097,152 bytes: no step', size: limit, outputs: [], steps: [], result: 'photo.jpg' },
    {
      name: 'one byte more: photo_100.jpg at quality 90',
      size: limit + 1,
      outputs: [MIB],
      steps: [90],
      result: 'photo_100.jpg',
    },
    {
      name: 'still too large: photo_90.jpg at quality 80',
      size: 6 * MIB,
      outputs: [3 * MIB, MIB],
      steps: [90, 80],
      result: 'photo_90.jpg',
    },
    {
      name: 'a compressor that writes nothing: ten steps, the last at quality 0',
      size: 3 * MIB,
      outputs: undefined,
      steps: [90, 80, 70, 60, 50, 40, 30, 20, 10, 0],
      result: 'photo_10.jpg',
    },
  ])('$name', async ({ size, outputs, steps, result }) => {
    // A call's position in `calls` selects its output size. The callback may refer to `compressor`
    // because it first runs during a step, after the assignment is complete.
    const { interactor, compressor } = world((call) => outputs?.[compressor.calls.indexOf(call)]);
    const photo = put('Documents/incidents/photo.jpg', size);

    const sent = await interactor.compressFile(photo, photo, 100);

    expect(compressor.calls.map((c) => c.options.quality)).toEqual(steps);
    expect(path.basename(sent)).toBe(result);
    // A photo within the limit is returned as it is, without a copy in the temporary folder.
    if (steps.length === 0) {
      expect(sent).toBe(photo);
      return;
    }
    expect(path.dirname(sent)).toBe(tmp);
    // Each step compresses the previous step's output.
    expect(compressor.calls.map((c) => path.basename(c.source))).toEqual([
      'photo.jpg',
      ...steps.slice(1).map((_, i) => `photo_${100 - 10 * i}.jpg`),
    ]);
    expect(compressor.calls[0].options).toMatchObject({
      minWidth: 1000,
      minHeight: 1000,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
    // Without output, every step's file holds the copy of the source photo.
    if (!outputs)
      for (const f of list(tmp)) expect(readFileSync(path.join(tmp, f)).length).toBe(size);
  });

  it('keeps an upper-case extension in the step names, and stops at an empty path', async () => {
    const { interactor } = world(() => 1000);
    const photo = put('Documents/incidents/IMG_0001.JPG', 3 * MIB);
    expect(path.basename(await interactor.compressFile(photo, photo, 100))).toBe(
      'IMG_0001_100.JPG',
    );
    // An empty source or an empty measured path ends the loop before any size is read. The
    // measured path is returned either way, hence the photo first and "" second.
    expect(await interactor.compressFile('', photo, 100)).toBe(photo);
    expect(await interactor.compressFile(photo, '', 100)).toBe('');
  });

  it('fails when the compressor raises', async () => {
    const { interactor } = world();
    const photo = put('Documents/incidents/photo.jpg', 3 * MIB);
    await expect(
      interactor.compressFile(path.join(root, 'gone.jpg'), photo, 100),
    ).rejects.toThrow();
  });
});
