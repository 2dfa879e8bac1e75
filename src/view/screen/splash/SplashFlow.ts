// The start-up flow behind the splash screen: language, user properties, the pause, the
// preloads, the module's checks, the start-up link and notification, the push topics and the
// first screen. Every step is guarded: a failing step is logged and the flow goes on, so the
// splash always ends on one of its four first screens.
import { DI } from '../../../di/DI';
import { buildSettings } from '../../../config/buildSettings';
import { TranslationService, type AppLocale } from '../../../i18n/TranslationService';
import { logError } from '../../../logging/log';
import { Language, LanguageExtensions } from '../../../model/Language';
import { DeepLinkItem } from '../../navigation/DeepLinkItem';
import type { ScreenContext } from '../../navigation/NavigatorContext';
import { preloadHome } from '../home/homePreload';
import { markStart } from '../../../logging/startMarks';

/** The pause before the preloads and the checks. */
export const SPLASH_PAUSE_MS = 2000;

export interface SplashSettings {
  hasLanguage(): boolean;
  getLanguage(): Language;
  setLanguage(language: Language): Promise<void>;
  hasProfile(): boolean;
  isFirstTime(): boolean;
  setFirstTime(firstTime: boolean): Promise<void>;
}

export interface SplashFlowDeps {
  settings(): SplashSettings;
  translation(): { readonly currentLocale: AppLocale; setLocale(locale: AppLocale): Promise<void> };
  tracker(): {
    setUserPropertyLanguage(language: Language): Promise<void>;
    setUserPropertyUserType(registered?: boolean): Promise<void>;
  };
  /** The preloads, started one after the other without holding the flow. */
  preloads(): ReadonlyArray<readonly [name: string, run: () => Promise<unknown>]>;
  /** Sends the requests of the update and rating checks ahead of them (while the splash pauses). */
  prefetchChecks(): void;
  /** Starts the loads of the screen the flow will most likely open (while the splash pauses). */
  preloadFirstScreen(): void;
  checkForUpdates(context: ScreenContext): Promise<void>;
  checkRating(context: ScreenContext): Promise<void>;
  linkInit(): Promise<DeepLinkItem>;
  push(): {
    init(): Promise<DeepLinkItem>;
    subscribeToLanguageTopic(language: Language): void;
    subscribeToVersionTopic(): Promise<void>;
  };
  /** Opens a route name of a link or notification with only home below it. */
  navigateToRouteName(name: string): void;
  navigateToHome(context: ScreenContext): Promise<void>;
  navigateToTutorial(context: ScreenContext, isFirstRun: boolean): Promise<void>;
  pause(ms: number): Promise<void>;
  startupLinkTimeoutMs(): number;
}

/** The registry's services behind the flow. */
export function registryFlowDeps(): SplashFlowDeps {
  return {
    settings: () => DI.settings,
    translation: () => TranslationService.current,
    tracker: () => DI.tracker,
    preloads: () => [
      // Photos left in the temporary folder by an earlier run (a form left open, a crash).
      ['removeTemporaryFiles', () => DI.imageInteractor.removeTemporaryFiles()],
      ['preloadWeatherMetadata', () => DI.weatherRepository.preloadWeatherMetadata()],
      ['loadAppConfigFromRemote', () => DI.repository.loadAppConfigFromRemote()],
    ],
    prefetchChecks: () => {
      DI.versionControlRepository.prefetchCheck();
      DI.rateMeRepository.prefetchCheck();
    },
    // A returning user goes home unless a link or a notification says otherwise; the tutorial
    // of a first run loads its own pages.
    preloadFirstScreen: () => {
      if (!DI.settings.isFirstTime()) preloadHome();
    },
    checkForUpdates: (context) => DI.versionControlRepository.checkForUpdates(context),
    checkRating: (context) => DI.rateMeRepository.checkRating(context),
    linkInit: () => DI.dynamicLinkManager.init(),
    push: () => DI.pushManager,
    navigateToRouteName: (name) => DI.navigationService.navigateTo(name),
    navigateToHome: (context) => DI.navigator.navigateToHome(context),
    navigateToTutorial: (context, isFirstRun) =>
      DI.navigator.navigateToTutorial(context, isFirstRun),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    startupLinkTimeoutMs: () => buildSettings().startupLinkTimeoutMs,
  };
}

/** Runs `call`, catching what it throws at once or later; logs the failure under `name`. */
async function guarded<T>(name: string, call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    void logError(name, e);
    return fallback;
  }
}

/** A start-up link read that rejects or does not answer in time counts as no link. */
async function bounded(
  name: string,
  call: () => Promise<DeepLinkItem>,
  timeoutMs: number,
): Promise<DeepLinkItem> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await guarded(name, () => Promise.race([call(), timeout]), DeepLinkItem.none());
  } finally {
    clearTimeout(timer);
  }
}

export class SplashFlow {
  constructor(private readonly deps: SplashFlowDeps = registryFlowDeps()) {}

  /** The whole flow; completes once the first screen has been opened. */
  async run(context: ScreenContext): Promise<void> {
    const language = await this.applyLanguage();
    this.reportUserProperties(language);
    // The pause is the only wait the start asks for: the requests of what follows it go out
    // during it, and the steps after it take their replies.
    this.startEarly('prefetchChecks', () => this.deps.prefetchChecks());
    this.startEarly('preloadFirstScreen', () => this.deps.preloadFirstScreen());
    markStart('pause');
    await this.deps.pause(SPLASH_PAUSE_MS);
    markStart('pauseEnd');
    void this.startPreloads();
    await guarded('checkForUpdates', () => this.deps.checkForUpdates(context), undefined);
    await guarded('checkRating', () => this.deps.checkRating(context), undefined);
    markStart('checks');
    await this.continueFlow(context);
  }

  /** Stores a language when none is stored yet and applies the stored one; CA when the settings fail. */
  private async applyLanguage(): Promise<Language> {
    const language = await guarded(
      'SplashScreen.language',
      async () => {
        const settings = this.deps.settings();
        if (!settings.hasLanguage()) {
          const code = this.deps.translation().currentLocale.languageCode;
          await settings.setLanguage(code === 'es' ? Language.ES : Language.CA);
        }
        return settings.getLanguage();
      },
      Language.CA,
    );
    await guarded(
      'SplashScreen.setLocale',
      () => this.deps.translation().setLocale(LanguageExtensions.toLocale(language)),
      undefined,
    );
    return language;
  }

  private reportUserProperties(language: Language): void {
    const ignore = (call: () => Promise<unknown>) => {
      try {
        void call().catch(() => undefined);
      } catch {
        // user properties never hold the start
      }
    };
    ignore(() => this.deps.tracker().setUserPropertyLanguage(language));
    ignore(() => this.deps.tracker().setUserPropertyUserType(this.deps.settings().hasProfile()));
  }

  /** Runs a start-ahead step; a failure is logged and changes nothing else. */
  private startEarly(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      void logError(name, e);
    }
  }

  private async startPreloads(): Promise<void> {
    const preloads = await guarded('SplashScreen.preloads', () => this.deps.preloads(), []);
    for (const [name, run] of preloads) await guarded(name, run, undefined);
  }

  private async continueFlow(context: ScreenContext): Promise<void> {
    const timeoutMs = this.deps.startupLinkTimeoutMs();
    const link = await bounded('DynamicLinkManager.init', () => this.deps.linkInit(), timeoutMs);
    const notification = await bounded(
      'PushNotificationsManager.init',
      () => this.deps.push().init(),
      timeoutMs,
    );
    this.subscribeToTopics();

    if (link.hasLink) return this.openRouteNames(context, link.routeNames);
    if (notification.hasLink) return this.openRouteNames(context, notification.routeNames);
    const firstTime = await guarded('isFirstTime', () => this.deps.settings().isFirstTime(), false);
    if (firstTime) {
      await guarded('setFirstTime', () => this.deps.settings().setFirstTime(false), undefined);
      return this.deps.navigateToTutorial(context, true);
    }
    markStart('navigateToHome');
    return this.deps.navigateToHome(context);
  }

  private subscribeToTopics(): void {
    void guarded(
      'subscribeToLanguageTopic',
      () => this.deps.push().subscribeToLanguageTopic(this.deps.settings().getLanguage()),
      undefined,
    );
    void guarded(
      'subscribeToVersionTopic',
      () => this.deps.push().subscribeToVersionTopic(),
      undefined,
    );
  }

  /**
   * Opens the route names in order, each with only home below it. When none of them could be
   * opened (a screen that is not part of the app) the splash would stay for ever: home opens.
   */
  private async openRouteNames(context: ScreenContext, names: readonly string[]): Promise<void> {
    for (const name of names)
      await guarded('navigateTo', () => this.deps.navigateToRouteName(name), undefined);
    if (context.navigator.contains(context.route)) await this.deps.navigateToHome(context);
  }
}
