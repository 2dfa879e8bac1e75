// Photo files in a folder on disk, for Node tests. Only tests import this module.
import { copyFile, mkdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { PhotoFileSystem } from './photoFiles';

/**
 * `root` plays the app's container: documents in "<root>/Documents", the platform's temporary
 * folder in "<root>/Library/Caches", so the neighbouring temporary folder is "<root>/tmp".
 */
export class NodePhotoFileSystem implements PhotoFileSystem {
  constructor(readonly root: string) {}

  async documentsPath(): Promise<string> {
    return path.join(this.root, 'Documents');
  }

  async temporaryPath(): Promise<string> {
    return path.join(this.root, 'Library', 'Caches');
  }

  async exists(file: string): Promise<boolean> {
    if (!file) return false;
    try {
      await stat(file);
      return true;
    } catch {
      return false;
    }
  }

  async makeFolders(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true });
  }

  async deleteFolder(folder: string): Promise<void> {
    if (!(await stat(folder)).isDirectory()) throw new Error(`${folder}: not a folder`);
    await rm(folder, { recursive: true });
  }

  async copy(from: string, to: string): Promise<void> {
    if (from === to) return;
    await copyFile(from, to);
  }

  async deleteFile(file: string): Promise<void> {
    if (!file) throw new Error('no file to delete');
    await unlink(file);
  }

  async size(file: string): Promise<number> {
    return (await stat(file)).size;
  }

  async readBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(file));
  }

  async writeBytes(file: string, bytes: Uint8Array): Promise<void> {
    await writeFile(file, bytes);
  }
}
