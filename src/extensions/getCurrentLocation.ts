import { buildSettings } from '../config/buildSettings';
import { TranslationService } from '../i18n/TranslationService';
import {
  LocationPermissionRefusedError,
  LocationServiceOffError,
  type GeoPosition,
  type LocationPort,
} from '../platform/geolocation';
import { showConfirmDialog } from './Dialogs';

export type { GeoPosition };

/** The calling screen's context (a ScreenContext): popping its navigator's top route closes it. */
export interface CallingScreen {
  readonly navigator: { pop(): unknown };
}

function translate(key: string): string {
  return TranslationService.isReady ? TranslationService.current.t(key) : key;
}

/**
 * The device's current position, or null. A refused permission, or a location service that
 * stays off, closes the calling screen and gives null; with the permission denied for good a
 * dialog (not dismissible) says so, and its accept closes the screen, while null comes back at
 * once; a browser's refusal of the position request counts as that. Failures of the position request itself reach the caller, and so does a request that
 * has not answered within `timeoutMs` (whatever the platform does with the time-out it is given).
 */
export async function getCurrentLocation(
  context: CallingScreen,
  location: LocationPort,
  timeoutMs: number = buildSettings().positionTimeoutMs,
): Promise<GeoPosition | null> {
  let checkService = true;
  if ((await location.checkPermission()) !== 'granted') {
    switch (await location.requestPermission()) {
      case 'denied':
        context.navigator.pop();
        return null;
      case 'deniedForever':
        return deniedForever(context);
      case 'granted':
        break;
      default:
        checkService = false;
    }
  }
  try {
    return await withDeadline(location.getCurrentPosition(timeoutMs), timeoutMs);
  } catch (e) {
    if (checkService && e instanceof LocationServiceOffError) {
      context.navigator.pop();
      return null;
    }
    // A browser asks at the position request and, once refused, never asks again.
    if (e instanceof LocationPermissionRefusedError) return deniedForever(context);
    throw e;
  }
}

/**
 * The permission is refused for good: a dialog (not dismissible) says so and its accept closes
 * the calling screen; no position, at once, without waiting for the dialog.
 */
function deniedForever(context: CallingScreen): null {
  void showConfirmDialog(translate('accept'), {
    message: translate('location_permission_denied_forever'),
    dismissible: false,
    confirmAction: () => context.navigator.pop(),
  });
  return null;
}

/** The position request has not answered in time. */
export class PositionTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no position within ${timeoutMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

function withDeadline<T>(request: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}
