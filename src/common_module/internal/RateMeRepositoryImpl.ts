import { readPackageInfo, type PackageInfo } from '../../platform/packageInfo';
import { parseBuildNumber } from './buildNumber';
import type { DevicePlatform } from './DevicePlatform';
import { EarlyReply } from './EarlyReply';
import type { Language } from './Language';
import { RateMe, ShowDialogResponse } from './RateMe';
import type { RateMePreferencesImpl } from './RateMePreferencesImpl';
import type { Rating } from './Rating';
import { RateMeAction } from './ratingTypes';
import type { Remote } from './Remote';
import { EARLY_CHECK_REPLY_MAX_AGE_MS } from './VersionControlRepositoryImpl';

const MINUTE_MS = 60_000;

/** A write started without waiting: the rule goes on with the values it has read. */
function start(write: Promise<void>): void {
  write.catch((e: unknown) => console.warn('rating counters not stored', e));
}

/** The module's rating repository: the launch counters and the prompt rule. */
export class RateMeRepositoryImpl {
  private readonly early: EarlyReply<{ packageName: string; rating: Rating }>;

  constructor(
    readonly remote: Remote,
    readonly preferences: RateMePreferencesImpl,
    readonly device: DevicePlatform,
    private readonly packageInfo: () => Promise<PackageInfo> = readPackageInfo,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.early = new EarlyReply(EARLY_CHECK_REPLY_MAX_AGE_MS, now);
  }

  /**
   * Sends the next check's request now, when that check would send one (the user has not
   * asked never to be prompted again); that check takes its reply (see EarlyReply).
   */
  prefetch(): void {
    if (this.preferences.getDontShowAgain()) return;
    this.early.start('rating', async () => {
      const { packageName } = await this.packageInfo();
      return { packageName, rating: await this.askRating(packageName) };
    });
  }

  private askRating(packageName: string): Promise<Rating> {
    return this.remote.rating(packageName, this.device.getPlatformName());
  }

  /** The rating decision for this start (the language is not used). */
  async getRateMe(packageName: string, _language: Language): Promise<RateMe> {
    const prefs = this.preferences;
    const stored = prefs.getVersionCode();
    const build = parseBuildNumber((await this.packageInfo()).buildNumber);
    // A new build changes only the stored build number; counters and flags carry over.
    if (build !== stored) await prefs.setVersionCode(build);
    if (prefs.getDontShowAgain()) return RateMe.none();
    const early = this.early.take('rating');
    const rating = early
      ? await early.then((r) =>
          r.packageName === packageName ? r.rating : this.askRating(packageName),
        )
      : await this.askRating(packageName);
    const rateMe = rating.toModel();
    rateMe.showDialogResponse = await this._getRateMeResponse(rating);
    return rateMe;
  }

  /** Records the user's answer; resolves once it is stored. */
  async handleAction(action: RateMeAction): Promise<void> {
    const prefs = this.preferences;
    if (action === RateMeAction.RATE_LATER) {
      await prefs.setTotalLaunchCount(0);
      await prefs.setLaunchesSinceLastPrompt(0);
    } else {
      await prefs.setDontShowAgain(true);
    }
  }

  /**
   * The prompt rule. The launch counts and the first-launch time are stored before any test,
   * so every run that got a reply counts one launch, the ERROR case included.
   */
  async _getRateMeResponse(rating: Rating): Promise<ShowDialogResponse> {
    const prefs = this.preferences;
    const launches = prefs.getTotalLaunchCount() + 1;
    start(prefs.setTotalLaunchCount(launches));
    const now = Math.trunc(this.now());
    let first = prefs.getTimeOfAbsoluteFirstLaunch();
    if (first === 0) {
      start(prefs.setTimeOfAbsoluteFirstLaunch(now));
      first = now;
    }
    const last = prefs.getTimeOfLastPrompt();
    const sinceLast = prefs.getLaunchesSinceLastPrompt() + 1;
    start(prefs.setLaunchesSinceLastPrompt(sinceLast));

    const n = rating.numAperture;
    if (n === undefined || n < 1) return ShowDialogResponse.ERROR;
    if (launches < n) return ShowDialogResponse.DONT_SHOW_DIALOG;
    if (rating.minutes === undefined) return ShowDialogResponse.ERROR;
    const d = rating.minutes * MINUTE_MS;
    if (now - first < d) return ShowDialogResponse.DONT_SHOW_DIALOG;
    if (last !== 0 && (sinceLast < n || now - last < d)) return ShowDialogResponse.DONT_SHOW_DIALOG;
    start(prefs.setTimeOfLastPrompt(now));
    start(prefs.setLaunchesSinceLastPrompt(0));
    return ShowDialogResponse.SHOW_DIALOG;
  }
}
