import { logWarning } from '../../logging/log';
import type { JpegCompressor } from '../../platform/jpegCompressor';
import type { PhotoFileSystem } from '../../platform/photoFiles';

export const INCIDENTS_FOLDER = '/incidents';
export const TEMPORARY_FOLDER = '/tmp';

/** The file-system steps behind ImageInteractor. It keeps no state of its own. */
export class DeviceFileInteractor {
  constructor(
    private readonly files: PhotoFileSystem,
    private readonly compressor: JpegCompressor,
    private readonly warn: (message: string) => void = logWarning,
  ) {}

  /** The incidents folder (created by nobody here). */
  async getIncidentsPath(): Promise<string> {
    return (await this.files.documentsPath()) + INCIDENTS_FOLDER;
  }

  async getTemporaryPath(): Promise<string> {
    return (await this.files.temporaryPath()) + TEMPORARY_FOLDER;
  }

  /** The folder next to the documents folder where earlier installs kept their photos. */
  async getNeighbouringTemporaryPath(): Promise<string> {
    const documents = await this.files.documentsPath();
    return documents.slice(0, documents.lastIndexOf('/')) + TEMPORARY_FOLDER;
  }

  /**
   * Whether the path names a file inside the incidents folder, the cache folder (which holds
   * the temporary folder) or the neighbouring temporary folder. A path with "." or ".." steps,
   * written plainly or percent-encoded, is never inside.
   */
  async isInAppFolder(path: string): Promise<boolean> {
    if (!path) return false;
    let plain: string;
    try {
      plain = decodeURIComponent(path);
    } catch {
      return false;
    }
    if (plain.split(/[/\\]/).some((step) => step === '.' || step === '..')) return false;
    const folders = [
      await this.getIncidentsPath(),
      await this.files.temporaryPath(),
      await this.getNeighbouringTemporaryPath(),
    ];
    return folders.some(
      (folder) => path.startsWith(`${folder}/`) && path.length > folder.length + 1,
    );
  }

  createIncidentsPathIfNotExists(): Promise<string> {
    return this.createIfNotExists(this.getIncidentsPath());
  }

  deleteIncidentsPathIfExists(): Promise<string> {
    return this.deleteIfExists(this.getIncidentsPath());
  }

  createTemporaryPathIfNotExists(): Promise<string> {
    return this.createIfNotExists(this.getTemporaryPath());
  }

  deleteTemporaryPathIfExists(): Promise<string> {
    return this.deleteIfExists(this.getTemporaryPath());
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  /** Copies the file's bytes to `to`, replacing a file there; gives the new file. */
  async copy(from: string, to: string): Promise<string> {
    await this.files.copy(from, to);
    return to;
  }

  /** The file's bytes. */
  readBytes(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }

  /** `copy`, then `remove` of the source. */
  async move(from: string, to: string): Promise<string> {
    await this.copy(from, to);
    await this.remove(from);
    return to;
  }

  /** Deletes one file; a failure (no such file, empty path) is only a warning. */
  async remove(path: string): Promise<void> {
    try {
      await this.files.deleteFile(path);
    } catch (e) {
      this.warn(`remove ${path}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Has the compressor write `source` into `target` at JPEG quality `quality - 10`. */
  compress(source: string, target: string, quality: number): Promise<string | undefined> {
    return this.compressor.compressAndGetFile(source, target, {
      quality: quality - 10,
      minWidth: 1000,
      minHeight: 1000,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
  }

  /** The file's length in mebibytes. */
  async fileSizeInMB(path: string): Promise<number> {
    return (await this.files.size(path)) / 1048576;
  }

  private async createIfNotExists(folder: Promise<string>): Promise<string> {
    const path = await folder;
    if (!(await this.files.exists(path))) await this.files.makeFolders(path);
    return path;
  }

  private async deleteIfExists(folder: Promise<string>): Promise<string> {
    const path = await folder;
    if (await this.files.exists(path)) await this.files.deleteFolder(path);
    return path;
  }
}
