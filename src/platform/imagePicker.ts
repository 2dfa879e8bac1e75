import type { PermissionState } from '@capacitor/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import { appPlatform, type AppPlatform } from './appPlatform';
import type { PhotoFileSystem } from './photoFiles';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * The permission a source needs: the camera for the camera; for the gallery the photo library
 * on iOS and the storage everywhere else.
 */
export type ImagePermission = 'camera' | 'photos' | 'storage';

/**
 * The answer to a permission request. `denied`: refused this time, the platform will ask
 * again; `permanentlyDenied`: the platform will not ask again; `limited`: part of the photo
 * library is shared.
 */
export type ImagePermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'other';

export interface ImagePickerPort {
  /** The platform the picker runs on, which decides how refusals are read. */
  platform(): AppPlatform;
  /** Asks for the permission when needed and gives its status. */
  requestPermission(permission: ImagePermission): Promise<ImagePermissionStatus>;
  /**
   * Opens the camera or the gallery. Gives the picked file's path, or null when the user
   * cancelled; other failures reject.
   */
  pickImage(source: ImageSource, options: PickOptions): Promise<string | null>;
}

export interface PickOptions {
  /** JPEG quality, 0 to 100. */
  imageQuality: number;
  preferRearCamera: boolean;
}

/** What the picker uses of the camera plugin. */
export type CameraPluginLike = Pick<typeof Camera, 'requestPermissions' | 'getPhoto'>;

export interface ImagePickerDeps {
  camera?: CameraPluginLike;
  platform?: () => AppPlatform;
  /** The browser build writes picked files here. */
  files: PhotoFileSystem;
  /** The temporary photo folder (created here when missing). */
  temporaryFolder: () => Promise<string>;
  /** A new unique file name stem. */
  newId: () => string;
  /** The browser build's file input (a hidden input element by default). */
  chooseFile?: (source: ImageSource) => Promise<File | null>;
}

/** The extension of a file name, dot included, as written; "" when it has none. */
export function fileExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot) : '';
}

/**
 * How the camera plugin's permission state reads on each platform. On Android a refusal the
 * system will ask about again is "prompt-with-rationale" (or "prompt"), and "denied" means it
 * will not ask again. On iOS "denied" is any refusal: the system never asks twice.
 */
export function readPermissionState(
  state: PermissionState | 'limited' | undefined,
  platform: AppPlatform,
): ImagePermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return platform === 'android' ? 'permanentlyDenied' : 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'other';
  }
}

/** The plugin's answer to a cancelled camera or gallery. */
function isCancellation(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/**
 * The browser's file picker: a hidden file input, images only, the rear camera asked for when
 * the source is the camera. Completes with the chosen file, or null when the picker is closed.
 */
export function chooseFileWithInput(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.testid = 'image-picker-input';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The camera and the gallery: `@capacitor/camera` on the phones. In the browser the picker is a
 * file input and counts as granted; the plugin's own input hands back only a blob address and a
 * format guessed from the file type, so the file is read here and written into the temporary
 * folder under a new name with the picked file's own extension.
 */
export function createImagePicker(deps: ImagePickerDeps): ImagePickerPort {
  const camera = () => deps.camera ?? Camera;
  const platform = () => (deps.platform ?? appPlatform)();
  const chooseFile = deps.chooseFile ?? chooseFileWithInput;

  async function pickInBrowser(source: ImageSource): Promise<string | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const folder = await deps.temporaryFolder();
    if (!(await deps.files.exists(folder))) await deps.files.makeFolders(folder);
    const path = `${folder}/${deps.newId()}${fileExtension(file.name)}`;
    await deps.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  return {
    platform,

    async requestPermission(permission) {
      const current = platform();
      if (current === 'web') return 'granted';
      const name = permission === 'camera' ? 'camera' : 'photos';
      const status = await camera().requestPermissions({ permissions: [name] });
      return readPermissionState(status[name], current);
    },

    async pickImage(source, options) {
      if (platform() === 'web') return pickInBrowser(source);
      const request: ImageOptions = {
        quality: options.imageQuality,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        saveToGallery: false,
        correctOrientation: true,
      };
      let photo: Photo;
      try {
        photo = await camera().getPhoto(request);
      } catch (e) {
        if (isCancellation(e)) return null;
        throw e;
      }
      return photo.path ?? photo.webPath ?? null;
    },
  };
}
