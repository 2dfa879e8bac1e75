// A folder on disk behind FileBackend, for Node tests. Only tests import this module.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { FileBackend } from './files';

export class NodeFileBackend implements FileBackend {
  constructor(readonly dir: string) {}

  async read(name: string): Promise<string> {
    const bytes = await readFile(path.join(this.dir, name));
    // Text that is not valid UTF-8 counts as unreadable.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  async write(name: string, text: string): Promise<void> {
    const file = path.join(this.dir, name);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text, 'utf8');
  }
}
