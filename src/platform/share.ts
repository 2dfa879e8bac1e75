import { Share } from '@capacitor/share';

export interface SharePort {
  /** Opens the system share sheet for a text. */
  shareText(text: string): Promise<void>;
}

/**
 * The share sheet. A browser without the Web Share API gets the text on its clipboard instead;
 * a sheet the user closes without choosing is not a failure.
 */
export const share: SharePort = {
  async shareText(text) {
    const { value } = await Share.canShare().catch(() => ({ value: false }));
    if (value) {
      await Share.share({ text }).catch(() => undefined);
      return;
    }
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
};
