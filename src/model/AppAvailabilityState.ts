/** The state of another app on the device. */
export enum AppAvailabilityState {
  /** The app is installed and can be launched. */
  INSTALLED = 'INSTALLED',
  /** The app is not installed, or the check failed. */
  NOT_INSTALLED = 'NOT_INSTALLED',
  /** There is no app to look for, or its state has not been looked up yet. */
  UNKNOWN = 'UNKNOWN',
}
