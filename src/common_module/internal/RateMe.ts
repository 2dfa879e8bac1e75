import { Message } from './Message';
import { moduleSettings } from './moduleSettings';

export enum ShowDialogResponse {
  SHOW_DIALOG = 'SHOW_DIALOG',
  DONT_SHOW_DIALOG = 'DONT_SHOW_DIALOG',
  ERROR = 'ERROR',
}

/** The module's rating decision. */
export class RateMe {
  constructor(
    readonly appStoreIdentifier: string,
    readonly message: Message,
    public showDialogResponse: ShowDialogResponse,
  ) {}

  /** The decision that asks nothing and shows nothing. */
  static none(): RateMe {
    return new RateMe('', Message.EMPTY, ShowDialogResponse.DONT_SHOW_DIALOG);
  }

  /**
   * The app's listing page in the Google Play store on the store's web host (a module
   * setting), the package name unescaped; empty when no store host is set.
   */
  playStoreUrl(packageName: string): string {
    const host = moduleSettings().storeWebUrl;
    return host ? `${host}/store/apps/details?id=${packageName}` : '';
  }
}
