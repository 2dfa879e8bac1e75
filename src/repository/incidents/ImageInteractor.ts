import type { DeviceFileInteractor } from './DeviceFileInteractor';

/** Photos are compressed while larger than this many mebibytes. */
export const MAX_PHOTO_SIZE_MB = 2.0;

/** The last component of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a base name, dot included ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** A file name that stays in the folder it is joined to, also once percent-decoded. */
function isPlainFileName(name: string): boolean {
  let plain: string;
  try {
    plain = decodeURIComponent(name);
  } catch {
    return false;
  }
  return name !== '' && plain !== '.' && plain !== '..' && !/[/\\]/.test(plain);
}

/**
 * The one place that moves, copies, finds, compresses and removes incident photos: the
 * temporary folder holds picked photos until sending and the compression steps; the incidents
 * folder holds a copy of every photo of every stored incident.
 */
export class ImageInteractor {
  constructor(
    private readonly files: DeviceFileInteractor,
    private readonly newId: () => string,
  ) {}

  /**
   * Moves a picked photo into the temporary folder under a new name (a fresh UUID with the
   * photo's extension): pictures from different folders often share a name, and the copy in the
   * incidents folder would otherwise replace an earlier incident's photo. A photo already in the
   * temporary folder stays where it is.
   */
  async moveFileToTemporaryPath(path: string): Promise<string> {
    if (!path) return path;
    const folder = await this.files.createTemporaryPathIfNotExists();
    if (path.slice(0, path.lastIndexOf('/')) === folder) return path;
    const target = `${folder}/${this.newId()}${extensionOf(baseName(path))}`;
    return this.files.move(path, target);
  }

  /** Copies a photo into the incidents folder under its own name; the source stays. */
  async copyFileToIncidentsPath(path: string): Promise<string> {
    if (!path) return path;
    const folder = await this.files.createIncidentsPathIfNotExists();
    const target = `${folder}/${baseName(path)}`;
    if (target === path) return path;
    return this.files.copy(path, target);
  }

  /**
   * Compresses step by step until the measured file is within the limit: each step writes
   * "<name>_<quality><extension>" in the temporary folder at JPEG quality `quality - 10`, from the
   * previous step's output. The steps end after JPEG quality 0; the last output is then sent
   * as it is.
   */
  async compressFile(source: string, measured: string, quality: number): Promise<string> {
    let current = measured;
    for (let q = quality; ; q -= 10) {
      if (!current || !source) return current;
      if ((await this.files.fileSizeInMB(current)) <= MAX_PHOTO_SIZE_MB) return current;
      if (q - 10 < 0) return current;
      const folder = await this.files.createTemporaryPathIfNotExists();
      const name = baseName(source);
      const ext = extensionOf(name);
      const target = `${folder}/${name.slice(0, name.length - ext.length)}_${q}${ext}`;
      await this.files.copy(source, target);
      // What the compressor gives back is not examined: writing nothing leaves the copy.
      await this.files.compress(current, target, q);
      current = target;
    }
  }

  /** The bytes of a photo file, for sending. */
  readFile(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }

  /**
   * Where a stored photo is now: its path, the incidents folder, the neighbouring tmp, or "".
   * A stored path outside the app's incidents, cache and temporary folders is not looked at: a
   * row pointing elsewhere never gets another file read, sent or deleted.
   */
  async getValidPathForImage(path: string): Promise<string> {
    const name = baseName(path);
    if (!isPlainFileName(name)) return '';
    const places = [
      ...((await this.files.isInAppFolder(path)) ? [path] : []),
      `${await this.files.getIncidentsPath()}/${name}`,
      `${await this.files.getNeighbouringTemporaryPath()}/${name}`,
    ];
    for (const place of places) if (await this.files.exists(place)) return place;
    return '';
  }

  /** Deletes the file that getValidPathForImage finds; nothing when none is found. */
  async removeIncidentImage(path: string): Promise<void> {
    const found = await this.getValidPathForImage(path);
    if (found) await this.files.remove(found);
  }

  removeIncidentsPath(): Promise<string> {
    return this.files.deleteIncidentsPathIfExists();
  }

  removeTemporaryFiles(): Promise<string> {
    return this.files.deleteTemporaryPathIfExists();
  }
}
