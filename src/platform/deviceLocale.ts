import { Device } from '@capacitor/device';

/** The device locale as a BCP 47 tag ("es-ES"), or undefined when the platform cannot tell. */
export async function deviceLocaleTag(): Promise<string | undefined> {
  try {
    return (await Device.getLanguageTag()).value || undefined;
  } catch {
    return typeof navigator !== 'undefined' ? navigator.language : undefined;
  }
}
