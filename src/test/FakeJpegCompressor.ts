// A JPEG compressor for Node tests: records every call and writes what the test asks for.
import type { JpegCompressOptions, JpegCompressor } from '../platform/jpegCompressor';
import type { PhotoFileSystem } from '../platform/photoFiles';

export interface CompressCall {
  source: string;
  target: string;
  options: JpegCompressOptions;
}

/**
 * `output(call)` gives the number of bytes written into the target for a call, or undefined to
 * write nothing (the target keeps what it held).
 */
export class FakeJpegCompressor implements JpegCompressor {
  readonly calls: CompressCall[] = [];

  constructor(
    private readonly files: PhotoFileSystem,
    private readonly output: (call: CompressCall) => number | undefined = () => undefined,
  ) {}

  async compressAndGetFile(
    source: string,
    target: string,
    options: JpegCompressOptions,
  ): Promise<string | undefined> {
    const call = { source, target, options };
    this.calls.push(call);
    if (!(await this.files.exists(source))) throw new Error(`${source}: no such file`);
    const bytes = this.output(call);
    if (bytes === undefined) return undefined;
    await this.files.writeBytes(target, new Uint8Array(bytes));
    return target;
  }
}
