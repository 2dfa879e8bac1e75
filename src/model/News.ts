import type { ActionContext } from './ActionContext';
import { AppAvailabilityState } from './AppAvailabilityState';

const WEB_CLICK_TEXT = 'VÉS AL WEB';
const GET_APP_CLICK_TEXT = 'Obtenir';
const OPEN_APP_CLICK_TEXT = 'Obrir';

/** One news item of the home screen, for the device's platform. */
export class News {
  /** The linked app's state on the device; the repository sets it after the model is made. */
  availability: AppAvailabilityState = AppAvailabilityState.UNKNOWN;

  constructor(
    readonly image: string,
    readonly title: string,
    readonly excerpt: string,
    readonly link: string,
    readonly videoId: string | undefined,
    readonly appId: string,
    readonly storeUrl: string,
  ) {}

  hasVideo(): boolean {
    return this.videoId !== undefined && this.videoId !== '';
  }

  isValid(): boolean {
    return this.title !== '' && this.excerpt !== '';
  }

  /** A tap on the card: the web page when there is one, else the linked app or its store page. */
  makeDefaultAction(context: ActionContext): void {
    if (this.link !== '') {
      this.goWeb(context);
      return;
    }
    if (this.availability === AppAvailabilityState.INSTALLED) this.goToApp(context);
    else if (this.availability === AppAvailabilityState.NOT_INSTALLED) this.goToAppWeb(context);
  }

  goWeb(context: ActionContext): void {
    context.navigator.launchExitAppDialogAction(context, () => {
      context.tracker.clickNews(this.title, this.link);
      void context.navigator.openExternalUrl(WEB_CLICK_TEXT, this.link, false);
    });
  }

  goToAppWeb(context: ActionContext): void {
    context.navigator.launchExitAppDialogAction(context, () => {
      context.tracker.clickApp(this.appId, GET_APP_CLICK_TEXT, this.appId);
      context.device.redirectToStore(context, this.storeUrl);
    });
  }

  goToApp(context: ActionContext): void {
    context.navigator.launchExitAppDialogAction(context, () => {
      context.tracker.clickApp(this.appId, OPEN_APP_CLICK_TEXT, this.appId);
      context.device.launchApp(this.appId).catch(() => undefined);
    });
  }
}
