import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationPort {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}

/** Screen orientation. Browsers outside full screen refuse locks; that is not an error here. */
export const orientation: OrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  },
  async lockLandscape() {
    await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
  },
};
