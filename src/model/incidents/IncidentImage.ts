const ALLOWED_EXTENSIONS: ReadonlySet<string> = new Set(['.jpg', '.jpeg']);

/** The extension of the path's file name, dot included; "" when it has none (".profile" has none). */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** One photo slot of an incident; an empty slot has neither id nor path. */
export class IncidentImage {
  constructor(
    /** A version-4 UUID when the slot holds a photo. */
    readonly id: string | null = null,
    /** The photo file on the phone. */
    readonly path: string | null = null,
  ) {}

  /** Only JPEG files named .jpg or .jpeg, exactly in lower case, are taken. */
  isFileExtensionAllowed(): boolean {
    return ALLOWED_EXTENSIONS.has(extensionOf(this.path ?? ''));
  }

  /** `name` with the photo's extension: "tarlune1" gives "tarlune1.jpeg" for a .jpeg photo. */
  getFileName(name: string): string {
    return name + extensionOf(this.path ?? '');
  }

  /** The slot holds a photo that can be sent. */
  isNotEmpty(): boolean {
    return !!this.id && !!this.path;
  }
}
