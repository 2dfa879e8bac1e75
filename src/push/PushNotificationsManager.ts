import { createElement } from 'react';
import { buildSettings } from '../config/buildSettings';
import { openOverlay } from '../extensions/OverlayHost';
import { logError } from '../logging/log';
import { Language } from '../model/Language';
import type { KeyValueStore } from '../platform/KeyValueStore';
import type { MessagingPort, PushMessage } from '../platform/messaging';
import { DeepLinkItem } from '../view/navigation/DeepLinkItem';
import { PushNotificationDialog } from './PushNotificationDialog';

/** The data key of a message that names the screen to open. */
export const SCREEN_KEY = 'pantalla';
/** Key-value entry holding the version topic this device joined last. */
export const VERSION_TOPIC_KEY = 'PUSH_VERSION_TOPIC';
const HOME_ROUTE = 'noticies';

export interface PushNotificationsDeps {
  messaging: () => MessagingPort;
  navigationService: () => { navigateTo(routeName: string): void };
  device: () => { getPlatformName(): string };
  packageInfo: () => Promise<{ buildNumber: string }>;
  store: () => KeyValueStore;
  translate: (key: string) => string;
  /** Told of every route opened from a notification (the in-memory build keeps them for tests). */
  onOpenRoute?: (routeName: string) => void;
}

function screenOf(message: PushMessage): string | undefined {
  const data = message.data ?? {};
  const value = Object.hasOwn(data, SCREEN_KEY) ? data[SCREEN_KEY] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function ignoreFailure(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/**
 * Push notifications: the permission, the language and version topics, the notification that
 * started the app, tray taps and the in-app dialog of a notification received in the
 * foreground. A notification names a screen by a route name in its data key "pantalla".
 */
export class PushNotificationsManager {
  private initialised = false;

  constructor(private readonly deps: PushNotificationsDeps) {}

  /**
   * Asks the permission, starts listening and gives the launching notification's routes: home,
   * then the named screen. A second call gives no link and adds no listeners.
   */
  async init(): Promise<DeepLinkItem> {
    if (this.initialised) return DeepLinkItem.none();
    const messaging = this.deps.messaging();
    ignoreFailure(messaging.requestPermission());
    messaging.onForegroundMessage((m) => this.onForegroundMessage(m));
    this.initialised = true;
    messaging.onMessageOpened((m) => this.onMessageOpened(m));
    const launch = await messaging.getLaunchMessage();
    const screen = launch ? screenOf(launch) : undefined;
    return screen === undefined
      ? DeepLinkItem.none()
      : new DeepLinkItem(true, [HOME_ROUTE, screen]);
  }

  /**
   * `init` for the start-up flow: it never fails and never holds the flow. A failure, or no
   * answer within the start-up link time-out, is logged and counts as no link.
   */
  async initForStartup(
    timeoutMs: number = buildSettings().startupLinkTimeoutMs,
  ): Promise<DeepLinkItem> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      return await Promise.race([this.init(), timeout]);
    } catch (e) {
      void logError('PushNotificationsManager.init', e);
      return DeepLinkItem.none();
    } finally {
      clearTimeout(timer);
    }
  }

  /** Leaves the other language's topic, then joins this one's ("ES" or "CA"); waits for neither. */
  subscribeToLanguageTopic(language: Language): void {
    const messaging = this.deps.messaging();
    const [leave, join] = language === Language.ES ? ['CA', 'ES'] : ['ES', 'CA'];
    ignoreFailure(messaging.unsubscribeFromTopic(leave));
    ignoreFailure(messaging.subscribeToTopic(join));
  }

  /**
   * Joins "tarlune_" + platform + "_" + build number. The topic of an earlier build, kept in the
   * key-value store, is left first, so an updated device stops getting the old build's pushes.
   * Completes once the topic is known and the requests are started; a failure to read the
   * package information rejects and joins nothing. The stored topic changes only when the old
   * one was left and the new one joined, so a failed request is tried again on the next start.
   */
  async subscribeToVersionTopic(): Promise<void> {
    const { buildNumber } = await this.deps.packageInfo();
    const topic = `tarlune_${this.deps.device().getPlatformName()}_${buildNumber}`;
    this.pendingVersionTopic = this.updateVersionTopic(topic).catch(() => undefined);
  }

  /** The started topic requests of the last subscribeToVersionTopic (tests wait for it). */
  pendingVersionTopic: Promise<void> = Promise.resolve();

  private async updateVersionTopic(topic: string): Promise<void> {
    const messaging = this.deps.messaging();
    const store = this.deps.store();
    const stored = await store.get(VERSION_TOPIC_KEY).catch(() => null);
    const left =
      stored && stored !== topic
        ? messaging.unsubscribeFromTopic(stored).then(
            () => true,
            () => false,
          )
        : Promise.resolve(true);
    const joined = messaging.subscribeToTopic(topic).then(
      () => true,
      () => false,
    );
    const [leftOld, joinedNew] = await Promise.all([left, joined]);
    if (leftOld && joinedNew && stored !== topic) await store.set(VERSION_TOPIC_KEY, topic);
  }

  private onForegroundMessage(message: PushMessage): void {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    this._showPushNotificationDialog(body, title, screenOf(message));
  }

  private onMessageOpened(message: PushMessage): void {
    const screen = screenOf(message);
    if (screen !== undefined) this.openRoute(screen);
  }

  private openRoute(routeName: string): void {
    this.deps.onOpenRoute?.(routeName);
    this.deps.navigationService().navigateTo(routeName);
  }

  /**
   * The in-app dialog above every screen: the title (none when empty), the body, accept, and
   * cancel when a screen is named. Accept opens that screen once the dialog has closed. Without
   * an overlay host the message is dropped.
   */
  _showPushNotificationDialog(body: string, title: string, screen?: string): void {
    const { translate } = this.deps;
    openOverlay((close) =>
      createElement(PushNotificationDialog, {
        title,
        body,
        confirmText: translate('accept'),
        cancelText: screen !== undefined ? translate('cancel') : undefined,
        onClosed: (accepted: boolean) => {
          close();
          if (accepted && screen !== undefined) this.openRoute(screen);
        },
      }),
    );
  }
}
