// City guide pictures on a phone: the WebView would refuse their plain-HTTP addresses, so they
// are fetched through the native HTTP plugin and shown from blob: addresses. Other pictures, and
// every picture of the browser build, keep their own address.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings, resetBuildSettings } from '../config/buildSettings';
import { setAppPlatformForTests } from '../platform/appPlatform';
import { ImageExt } from './ImageExt';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));
const native = vi.mocked(CapacitorHttp.request);

const GUIDE_PICTURE = 'http://guia.test/img/agenda/7.jpg';
const OTHER_PICTURE = 'https://council.test/img/news/1.jpg';
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

const blobs = new Map<string, Blob>();
let next = 0;
beforeEach(() => {
  overrideBuildSettings({ cityGuideUrl: 'http://guia.test/agenda', httpTimeoutMs: 15000 });
  native.mockReset();
  native.mockResolvedValue({
    status: 200,
    headers: { 'Content-Type': 'image/jpeg' },
    url: GUIDE_PICTURE,
    data: btoa(String.fromCharCode(...JPEG)),
  } satisfies HttpResponse);
  blobs.clear();
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:http://localhost/${++next}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
});
afterEach(() => {
  setAppPlatformForTests(undefined);
  resetBuildSettings();
});

/** The bytes behind a blob: address (jsdom's Blob has no arrayBuffer()). */
const bytesOf = (url: string) =>
  new Promise<number[]>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blobs.get(url)!);
  });

describe('on android', () => {
  beforeEach(() => setAppPlatformForTests('android'));

  it('a guide picture is shown from a blob: address holding the native answer', async () => {
    const { container, unmount } = render(ImageExt.imageFromNetwork(GUIDE_PICTURE, 'cover', 128));
    expect(container.querySelector('img')).toBeNull();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    const img = container.querySelector('img')!;
    const src = img.getAttribute('src')!;
    expect(src).toMatch(/^blob:/);
    expect(await bytesOf(src)).toEqual(JPEG);
    expect(blobs.get(src)!.type).toBe('image/jpeg');
    expect(native).toHaveBeenCalledWith(
      expect.objectContaining({
        url: GUIDE_PICTURE,
        responseType: 'arraybuffer',
        connectTimeout: 15000,
        readTimeout: 15000,
      }),
    );
    unmount();
    expect(blobs.has(src)).toBe(false);
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['an error status', async () => ({ status: 404, headers: {}, url: '', data: 'No trobat' })],
    ['a native failure', () => Promise.reject(new Error('Unable to resolve host'))],
  ])('%s shows no picture', async (_name, answer) => {
    native.mockImplementation(answer);
    const { container } = render(ImageExt.imageFromNetwork(GUIDE_PICTURE, 'cover', 128));
    await waitFor(() => expect(native).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('img')).toBeNull();
    expect(blobs.size).toBe(0);
  });

  it('a picture of another host keeps its own address', () => {
    const { container } = render(ImageExt.imageFromNetwork(OTHER_PICTURE, 'cover', 128));
    expect(container.querySelector('img')!.getAttribute('src')).toBe(OTHER_PICTURE);
    expect(native).not.toHaveBeenCalled();
  });
});

it('in the browser build a guide picture keeps its own address', () => {
  setAppPlatformForTests('web');
  const { container } = render(ImageExt.imageFromNetwork(GUIDE_PICTURE, 'cover', 128));
  expect(container.querySelector('img')!.getAttribute('src')).toBe(GUIDE_PICTURE);
  expect(native).not.toHaveBeenCalled();
});
