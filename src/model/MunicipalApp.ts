import { AppAvailabilityState } from './AppAvailabilityState';

/** The application's own package id: its entry in the app directory is left out. */
export const TARLUNE_PACKAGE_ID = 'cat.zuv.tarlune';

/** One of the council's other apps, as the app directory lists it. */
export class MunicipalApp {
  /** The app's state on the device; the repository sets it after the model is made. */
  availability: AppAvailabilityState = AppAvailabilityState.UNKNOWN;

  constructor(
    readonly name: string,
    readonly categories: readonly string[],
    readonly storeUrl: string,
    readonly appId: string,
    readonly score: number,
    readonly icon: string,
  ) {}

  isTarlune(): boolean {
    return this.appId.includes(TARLUNE_PACKAGE_ID);
  }
}
