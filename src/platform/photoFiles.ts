import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { buildSettings } from '../config/buildSettings';
import { memorySinks } from './memorySinks';

/**
 * Photo files by full path: the app's documents folder, the platform's temporary folder and
 * files picked elsewhere. Paths are texts joined with "/" (file:// addresses on phones,
 * "/DATA/…" and "/CACHE/…" in the browser build's IndexedDB file store).
 */
export interface PhotoFileSystem {
  /** The app's private documents folder. */
  documentsPath(): Promise<string>;
  /** The platform's temporary (cache) folder. */
  temporaryPath(): Promise<string>;
  /** Whether a file or folder exists at `path` (false for the empty path). */
  exists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents; an existing folder is left alone. */
  makeFolders(path: string): Promise<void>;
  /** Deletes the folder with everything below it; fails when it does not exist. */
  deleteFolder(path: string): Promise<void>;
  /** Copies the bytes of `from` to `to`, replacing a file already there. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes one file; fails when there is none. */
  deleteFile(path: string): Promise<void>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file, replacing it; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** An address an <img> can show for a stored photo, and how to let it go. */
export interface PhotoSource {
  readonly url: string;
  release(): void;
}

export interface PhotoSourcePort {
  open(path: string): Promise<PhotoSource>;
}

/** Addresses that the file plugin cannot read itself (picked photos in the browser build). */
const FETCHED = /^(blob|data|https?):/i;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The length of a base64 text once decoded. */
function base64Length(data: string): number {
  const body = data.includes(',') ? data.slice(data.indexOf(',') + 1) : data;
  const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
  return Math.floor((body.length * 3) / 4) - padding;
}

const native = () => Capacitor.isNativePlatform();

async function folderUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.replace(/\/+$/, '');
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`${reply.status} reading a picked photo`);
  return new Uint8Array(await reply.arrayBuffer());
}

export const capacitorPhotoFiles: PhotoFileSystem = {
  documentsPath: () => folderUri(Directory.Data),
  temporaryPath: () => folderUri(Directory.Cache),

  async exists(path) {
    if (!path) return false;
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },

  async makeFolders(path) {
    if (await this.exists(path)) return;
    if (native()) return Filesystem.mkdir({ path, recursive: true });
    // The browser store's own recursion loses the first folder of a full path: one level at a
    // time below its root folder ("/DATA", "/CACHE"), which needs no creating.
    const parts = path.split('/');
    for (let i = 3; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if (!(await this.exists(folder))) await Filesystem.mkdir({ path: folder });
    }
  },

  async deleteFolder(path) {
    await Filesystem.rmdir({ path, recursive: true });
  },

  async copy(from, to) {
    if (FETCHED.test(from) || /^content:/i.test(from)) {
      await this.writeBytes(to, await this.readBytes(from));
      return;
    }
    if (from === to) return;
    // The phone plugins refuse to copy over an existing file.
    if (await this.exists(to)) await Filesystem.deleteFile({ path: to });
    await Filesystem.copy({ from, to });
  },

  async deleteFile(path) {
    if (!path) throw new Error('no file to delete');
    await Filesystem.deleteFile({ path });
  },

  async size(path) {
    if (native()) return (await Filesystem.stat({ path })).size;
    // The browser store reports the length of base64 texts, not of their bytes.
    const { data } = await Filesystem.readFile({ path });
    return data instanceof Blob ? data.size : base64Length(data);
  },

  async readBytes(path) {
    if (FETCHED.test(path)) return fetchBytes(path);
    const { data } = await Filesystem.readFile({ path });
    return data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : fromBase64(data);
  },

  async writeBytes(path, bytes) {
    // The browser store keeps a Blob as it is; the phones take base64 over the bridge.
    const data = native() ? toBase64(bytes) : new Blob([bytes as BlobPart]);
    await Filesystem.writeFile({ path, data });
  },
};

/** Phones show their files through the web view's own address; the browser through a Blob. */
export function createPhotoSources(files: PhotoFileSystem): PhotoSourcePort {
  return {
    async open(path) {
      if (native()) return { url: Capacitor.convertFileSrc(path), release: () => undefined };
      const url = URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
      return { url, release: () => URL.revokeObjectURL(url) };
    },
  };
}

/**
 * Without a Firebase configuration the photo services are reachable as window.__tarlune.photos,
 * so that end-to-end tests can put files in place and run the compressor. Builds with a
 * configuration never expose them.
 */
export function exposePhotosForTests(photos: unknown): void {
  if (!buildSettings().firebaseConfig) memorySinks().photos = photos;
}
