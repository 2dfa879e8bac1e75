import { openKeyValueStore, type KeyValueStore } from '../../platform/KeyValueStore';
import { readPackageInfo, type PackageInfo } from '../../platform/packageInfo';
import { requestInAppReview } from '../../platform/inAppReview';
import { canLaunchUrl, hasOpenableScheme, launchUrl } from '../../platform/urlLauncher';
import { DI as ModuleDI } from '../di/DI';
import type { AnalyticsTracker } from '../di/AnalyticsTracker';
import { ComparisonMode, ComparisonModeExtensions } from '../internal/ComparisonMode';
import { DevicePlatform } from '../internal/DevicePlatform';
import { Language, messageText } from '../internal/Language';
import { ShowDialogResponse, type RateMe } from '../internal/RateMe';
import { RateMePreferencesImpl } from '../internal/RateMePreferencesImpl';
import { RateMeRepositoryImpl } from '../internal/RateMeRepositoryImpl';
import {
  RateMeAction,
  RatingControlResponse,
  VersionControlResponse,
} from '../internal/ratingTypes';
import { Remote } from '../internal/Remote';
import { Strings } from '../internal/Strings';
import { VersionControlRepositoryImpl } from '../internal/VersionControlRepositoryImpl';
import { openDialog, type DialogHandle } from './moduleDialog';

/**
 * The screen over which a dialog is shown. The module's dialogs are overlays of the whole app,
 * so the value only names the caller.
 */
export type DialogContext = unknown;

/** What the facade reaches outside itself; tests replace parts of it. */
export interface KeluPlatform {
  keyValueStore: () => KeyValueStore;
  packageInfo: () => Promise<PackageInfo>;
  device: DevicePlatform;
  canLaunchUrl: (url: string) => Promise<boolean>;
  launchUrl: (url: string) => Promise<void>;
  requestReview: () => Promise<void>;
  now: () => number;
  tracker: () => AnalyticsTracker;
}

const defaultPlatform = (): KeluPlatform => {
  return {
    keyValueStore: openKeyValueStore,
    packageInfo: readPackageInfo,
    device: new DevicePlatform(),
    canLaunchUrl,
    launchUrl,
    requestReview: requestInAppReview,
    now: () => Date.now(),
    tracker: () => ModuleDI.tracker,
  };
};

type UpdateChoice = 'ok' | 'cancel';
type RatingChoice = RatingControlResponse.ACCEPTED | RatingControlResponse.CANCELLED;

/** The one way into the version control and rating module. */
export class KELU {
  _remote: Remote | undefined;
  _versionControlRepository: VersionControlRepositoryImpl | undefined;
  _rateMeRepository: RateMeRepositoryImpl | undefined;

  private readonly platform: KeluPlatform;
  /** Update dialogs still open; a later check closes them before it opens its own. */
  private readonly openUpdateDialogs = new Set<DialogHandle<UpdateChoice>>();

  constructor(remote?: Remote, platform: Partial<KeluPlatform> = {}) {
    this._remote = remote;
    this.platform = { ...defaultPlatform(), ...platform };
  }

  /** Builds the module's two repositories over the service client and the key-value store. */
  async init(): Promise<void> {
    const remote = this._remote;
    if (!remote) throw new Error('KELU has no service client');
    const store = this.platform.keyValueStore();
    const device = this.platform.device;
    const preferences = await RateMePreferencesImpl.load(store);
    this._versionControlRepository = new VersionControlRepositoryImpl(
      remote,
      device,
      this.platform.packageInfo,
    );
    this._rateMeRepository = new RateMeRepositoryImpl(
      remote,
      preferences,
      device,
      this.platform.packageInfo,
      this.platform.now,
    );
  }

  /**
   * Sends the request of the next version check ahead of it (the splash screen does so while it
   * pauses); that check takes the reply when it runs within half a minute. Shows nothing and
   * never fails.
   */
  prefetchVersionControl(): void {
    this._versionControlRepository?.prefetch();
  }

  /** The same for the next rating check. */
  prefetchRating(): void {
    this._rateMeRepository?.prefetch();
  }

  /** The version check. Never fails: any failure is ERROR. */
  async versionControl(
    _context: DialogContext,
    language: Language,
  ): Promise<VersionControlResponse> {
    try {
      const repository = this._versionControlRepository;
      if (!repository) throw new Error('KELU.init has not finished');
      const version = await repository.getVersionControl();
      const mode = version.comparisonMode;
      if (ComparisonModeExtensions.isNone(mode)) return VersionControlResponse.NOT_NEEDED;
      const tracker = this.platform.tracker();
      tracker.trackVersionControlShown();
      for (const open of [...this.openUpdateDialogs]) open.close();
      this.openUpdateDialogs.clear();

      const buttons: { text: string; value: UpdateChoice; onPress: () => void }[] = [
        {
          text: messageText(version.ok, language).toUpperCase(),
          value: 'ok',
          onPress: () => {
            tracker.trackVersionControlAccepted();
            if (ComparisonModeExtensions.mustOpenStore(mode) && version.url !== '') {
              void this._openExternalUrl(version.url);
            }
          },
        },
      ];
      if (ComparisonModeExtensions.isLazy(mode)) {
        buttons.push({
          text: messageText(version.cancel, language).toUpperCase(),
          value: 'cancel',
          onPress: () => tracker.trackVersionControlCancelled(),
        });
      }
      const dialog = openDialog<UpdateChoice>({
        title: messageText(version.title, language),
        message: messageText(version.message, language),
        buttons,
        dismissible: mode !== ComparisonMode.FORCE,
        cssClass: 'kelu-update-dialog',
      });
      this.openUpdateDialogs.add(dialog);
      const choice = await dialog.result.finally(() => this.openUpdateDialogs.delete(dialog));
      if (choice === 'ok') return VersionControlResponse.ACCEPTED;
      if (choice === 'cancel') return VersionControlResponse.CANCELLED;
      return VersionControlResponse.DISMISSED;
    } catch (e) {
      console.warn('version check failed', e);
      return VersionControlResponse.ERROR;
    }
  }

  /** The rating check. Never fails: any failure is ERROR. */
  async rating(context: DialogContext, language: Language): Promise<RatingControlResponse> {
    try {
      const repository = this._rateMeRepository;
      if (!repository) throw new Error('KELU.init has not finished');
      const info = await this.platform.packageInfo();
      const rateMe = await repository.getRateMe(info.packageName, language);
      if (rateMe.showDialogResponse === ShowDialogResponse.DONT_SHOW_DIALOG)
        return RatingControlResponse.NOT_NEEDED;
      if (rateMe.showDialogResponse === ShowDialogResponse.ERROR)
        return RatingControlResponse.ERROR;
      this.platform.tracker().trackRatingShown();
      if (!this.platform.device.isIos()) {
        return await this._showCustomRatingDialog(
          context,
          rateMe,
          language,
          info.packageName,
          info.appName,
        );
      }
      // On iOS the system's own review request stands for the dialog; whether the system
      // shows it cannot be known, so the user is not asked again.
      this.platform.requestReview().catch((e: unknown) => console.warn('review request failed', e));
      await repository.handleAction(RateMeAction.DONT_RATE);
      return RatingControlResponse.HANDLED_BY_SYSTEM;
    } catch (e) {
      console.warn('rating check failed', e);
      return RatingControlResponse.ERROR;
    }
  }

  /** The rating dialog: rate now, no thanks, later; closing it otherwise gives DISMISSED. */
  async _showCustomRatingDialog(
    _context: DialogContext,
    rateMe: RateMe,
    language: Language,
    packageName: string,
    appName: string,
  ): Promise<RatingControlResponse> {
    const repository = this._rateMeRepository;
    if (!repository) throw new Error('KELU.init has not finished');
    const tracker = this.platform.tracker();
    const label = (key: string) => Strings.getString(key, language).toUpperCase();
    const dialog = openDialog<RatingChoice>({
      title: appName,
      message: messageText(rateMe.message, language),
      dismissible: true,
      cssClass: 'kelu-rating-dialog',
      buttons: [
        {
          text: label('rate_me_button_rate_now'),
          value: RatingControlResponse.ACCEPTED,
          onPress: async () => {
            tracker.trackRatingAccepted();
            const url = rateMe.playStoreUrl(packageName);
            await repository.handleAction(RateMeAction.RATE_NOW);
            if (url !== '') void this._openExternalUrl(url);
          },
        },
        {
          text: label('rate_me_button_no'),
          value: RatingControlResponse.CANCELLED,
          onPress: async () => {
            tracker.trackRatingCancelled();
            await repository.handleAction(RateMeAction.DONT_RATE);
          },
        },
        {
          text: label('rate_me_button_later'),
          value: RatingControlResponse.CANCELLED,
          onPress: async () => {
            tracker.trackRatingLater();
            await repository.handleAction(RateMeAction.RATE_LATER);
          },
        },
      ],
    });
    return (await dialog.result) ?? RatingControlResponse.DISMISSED;
  }

  /**
   * Opens an address outside the app when the system can. Only the schemes the app allows are
   * opened (http, https, tel, mailto and the store schemes); never fails.
   */
  async _openExternalUrl(url: string): Promise<void> {
    try {
      const normal = new URL(url).href;
      if (!hasOpenableScheme(normal)) {
        console.warn("Can't open. Invalid URI");
        return;
      }
      if (await this.platform.canLaunchUrl(normal)) await this.platform.launchUrl(normal);
      else console.warn("Can't open. No installed app for URI");
    } catch {
      console.warn("Can't open. Invalid URI");
    }
  }
}
