import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Text files by name in one private folder of the app. */
export interface FileBackend {
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
}

/** The app's private data folder (not the user-visible documents), UTF-8. */
export const capacitorFileBackend: FileBackend = {
  async read(name) {
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new TypeError(`${name}: not a text file`);
    return data;
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
};

/**
 * Text files with per-file ordering: the reads and writes of one file run one after another in
 * the order they were started, so a read started after a write sees it and two writes never
 * interleave. Different files do not wait for each other.
 */
export class AppFiles {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly backend: FileBackend) {}

  readText(name: string): Promise<string> {
    return this.inOrder(name, () => this.backend.read(name));
  }

  writeText(name: string, text: string): Promise<void> {
    return this.inOrder(name, () => this.backend.write(name, text));
  }

  private inOrder<T>(name: string, op: () => Promise<T>): Promise<T> {
    const tail = this.tails.get(name) ?? Promise.resolve();
    const result = tail.then(op, op);
    const settled = result.catch(() => undefined);
    this.tails.set(name, settled);
    void settled.then(() => {
      if (this.tails.get(name) === settled) this.tails.delete(name);
    });
    return result;
  }
}

let shared: AppFiles | undefined;

/** The app's private files (one instance per process). */
export function appFiles(): AppFiles {
  shared ??= new AppFiles(capacitorFileBackend);
  return shared;
}
