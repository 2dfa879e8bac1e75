// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageOptions } from '@capacitor/camera';
import type { AppPlatform } from './appPlatform';
import {
  createImagePicker,
  readPermissionState,
  type CameraPluginLike,
  type ImagePickerDeps,
} from './imagePicker';
import { NodePhotoFileSystem } from './NodePhotoFileSystem';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tarlune-picker-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const OPTIONS = { imageQuality: 50, preferRearCamera: true };

function picker(platform: AppPlatform, deps: Partial<ImagePickerDeps> = {}) {
  const files = new NodePhotoFileSystem(root);
  const tmp = path.join(root, 'Library', 'Caches', 'tmp');
  let n = 0;
  return {
    tmp,
    port: createImagePicker({
      files,
      temporaryFolder: async () => tmp,
      newId: () => `id-${++n}`,
      platform: () => platform,
      ...deps,
    }),
  };
}

function fakeCamera(
  answer: Partial<Record<'camera' | 'photos', string>>,
  photo: () => Promise<{ path?: string; webPath?: string }> = async () => ({}),
): CameraPluginLike & { asked: string[][]; options: ImageOptions[] } {
  const asked: string[][] = [];
  const options: ImageOptions[] = [];
  return {
    asked,
    options,
    requestPermissions: (async (req?: { permissions: string[] }) => {
      asked.push(req?.permissions ?? []);
      return { camera: answer.camera ?? 'prompt', photos: answer.photos ?? 'prompt' };
    }) as CameraPluginLike['requestPermissions'],
    getPhoto: (async (o: ImageOptions) => {
      options.push(o);
      return { format: 'jpeg', saved: false, ...(await photo()) };
    }) as CameraPluginLike['getPhoto'],
  };
}

describe('permission states by platform', () => {
  it.each([
    // Android: a refusal the system asks about again is silent; "denied" is for good.
    ['android', 'granted', 'granted'],
    ['android', 'prompt-with-rationale', 'denied'],
    ['android', 'prompt', 'denied'],
    ['android', 'denied', 'permanentlyDenied'],
    ['android', 'limited', 'limited'],
    // iOS: any refusal is "denied"; limited photo access is its own state.
    ['ios', 'denied', 'denied'],
    ['ios', 'limited', 'limited'],
    ['ios', 'granted', 'granted'],
    ['ios', undefined, 'other'],
  ] as const)('%s %s reads as %s', (platform, state, status) => {
    expect(readPermissionState(state, platform)).toBe(status);
  });

  it('asks the plugin for the camera, or for the photos behind the gallery and storage', async () => {
    const camera = fakeCamera({ camera: 'granted', photos: 'denied' });
    const { port } = picker('android', { camera });
    expect(await port.requestPermission('camera')).toBe('granted');
    expect(await port.requestPermission('storage')).toBe('permanentlyDenied');
    expect(camera.asked).toEqual([['camera'], ['photos']]);
  });

  it('counts as granted in the browser without asking', async () => {
    const camera = fakeCamera({ camera: 'denied', photos: 'denied' });
    const { port } = picker('web', { camera });
    expect(await port.requestPermission('camera')).toBe('granted');
    expect(await port.requestPermission('storage')).toBe('granted');
    expect(camera.asked).toEqual([]);
  });
});

describe('picking on the phones', () => {
  it('asks for a file at the given quality from the chosen source, rear camera, no size limit', async () => {
    const camera = fakeCamera({}, async () => ({ path: 'file:///cache/IMG_1.jpg' }));
    const { port } = picker('ios', { camera });
    expect(await port.pickImage('camera', OPTIONS)).toBe('file:///cache/IMG_1.jpg');
    await port.pickImage('gallery', OPTIONS);
    expect(camera.options.map((o) => [o.source, o.quality, o.direction, o.resultType])).toEqual([
      ['CAMERA', 50, 'REAR', 'uri'],
      ['PHOTOS', 50, 'REAR', 'uri'],
    ]);
    expect(camera.options[0].width).toBeUndefined();
    expect(camera.options[0].height).toBeUndefined();
  });

  it('gives null for a cancelled picker and lets other failures through', async () => {
    const cancelled = fakeCamera({}, async () => {
      throw new Error('User cancelled photos app');
    });
    expect(await picker('android', { camera: cancelled }).port.pickImage('camera', OPTIONS)).toBe(
      null,
    );
    const broken = fakeCamera({}, async () => {
      throw new Error('Unable to create photo on disk');
    });
    await expect(
      picker('android', { camera: broken }).port.pickImage('gallery', OPTIONS),
    ).rejects.toThrow('Unable to create photo on disk');
  });
});

describe('picking in the browser', () => {
  it("writes the chosen file into the temporary folder with the file's own extension", async () => {
    const chosen = [
      new File([new Uint8Array([0xff, 0xd8, 1, 2])], 'photo-1.jpeg'),
      new File([new Uint8Array([3])], 'IMG_0001.JPG'),
      new File([new Uint8Array([4])], 'screenshot.png'),
    ];
    const sources: string[] = [];
    const { port, tmp } = picker('web', {
      chooseFile: async (source) => {
        sources.push(source);
        return chosen.shift() ?? null;
      },
    });
    const first = await port.pickImage('camera', OPTIONS);
    expect(first).toBe(path.join(tmp, 'id-1.jpeg'));
    expect([...readFileSync(first!)]).toEqual([0xff, 0xd8, 1, 2]);
    expect(await port.pickImage('gallery', OPTIONS)).toBe(path.join(tmp, 'id-2.JPG'));
    expect(await port.pickImage('gallery', OPTIONS)).toBe(path.join(tmp, 'id-3.png'));
    expect(await port.pickImage('gallery', OPTIONS)).toBe(null);
    expect(sources).toEqual(['camera', 'gallery', 'gallery', 'gallery']);
    expect(readdirSync(tmp).sort()).toEqual(['id-1.jpeg', 'id-2.JPG', 'id-3.png']);
  });
});
