// Push messaging: Firebase messaging on the phones (and on a web build with a Firebase
// configuration), else an in-memory messaging service that the e2e journeys drive through
// window.__tarlune.messaging.
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { buildSettings } from '../config/buildSettings';
import { memorySinks, TEST_HOOKS } from './memorySinks';

/** A received message: the optional notification texts and the data map. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushMessageHandler = (message: PushMessage) => void;

export interface MessagingPort {
  /** Asks to show notifications with alert, badge and sound. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(handler: PushMessageHandler): void;
  /** Notifications the user opened from the system tray while the app was running. */
  onMessageOpened(handler: PushMessageHandler): void;
  /** The message whose notification started the app, if any. */
  getLaunchMessage(): Promise<PushMessage | null>;
}

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) {
      if (typeof v === 'string') data[k] = v;
    }
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return hasNotification ? { notification: { title: n.title, body: n.body }, data } : { data };
}

/**
 * How long after the tray listener is in place a delivered "opened" event still counts as the
 * launching notification. The plugin keeps the event that started the app until a listener
 * takes it, and hands it over right after the listener is added.
 */
export const LAUNCH_WINDOW_MS = 500;

export class FirebaseMessagingPort implements MessagingPort {
  private openedHandlers: PushMessageHandler[] = [];
  private launchListener: Promise<PushMessage | null> | undefined;

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
  onForegroundMessage(handler: PushMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      handler(toMessage(e.notification)),
    ).catch(() => undefined);
  }
  onMessageOpened(handler: PushMessageHandler): void {
    this.openedHandlers.push(handler);
    void this.listenToOpened().catch(() => undefined);
  }
  getLaunchMessage(): Promise<PushMessage | null> {
    return this.listenToOpened();
  }

  private listenToOpened(): Promise<PushMessage | null> {
    this.launchListener ??= new Promise<PushMessage | null>((resolve, reject) => {
      let launching = true;
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
        const message = toMessage(e.notification);
        if (launching) {
          launching = false;
          resolve(message);
        } else for (const h of this.openedHandlers) h(message);
      }).then(
        () =>
          setTimeout(() => {
            launching = false;
            resolve(null);
          }, LAUNCH_WINDOW_MS),
        reject,
      );
    });
    return this.launchListener;
  }
}

/**
 * The in-memory messaging service: it records permission requests and topic changes, and lets
 * a test deliver a message in the foreground, open one from the tray, or set the launching one.
 */
export class MemoryMessaging implements MessagingPort {
  permissionRequests = 0;
  readonly topics = new Set<string>();
  /** Every topic request in order: "subscribe:ES", "unsubscribe:CA", … */
  readonly calls: string[] = [];
  launchMessage: PushMessage | null = null;
  private foreground: PushMessageHandler[] = [];
  private opened: PushMessageHandler[] = [];

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe:${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }
  onForegroundMessage(handler: PushMessageHandler): void {
    this.foreground.push(handler);
  }
  onMessageOpened(handler: PushMessageHandler): void {
    this.opened.push(handler);
  }
  async getLaunchMessage(): Promise<PushMessage | null> {
    return this.launchMessage;
  }

  /** Delivers a message while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const h of this.foreground) h(message);
  }
  /** The user opens a message's notification from the system tray. */
  openFromTray(message: PushMessage): void {
    for (const h of this.opened) h(message);
  }
  get listenerCount(): number {
    return this.foreground.length + this.opened.length;
  }
}

/** Session-storage key with which the e2e harness sets the launching message (JSON, test builds). */
export const LAUNCH_MESSAGE_KEY = 'tarlune.sim.launchMessage';

export function createMessaging(): MessagingPort {
  if (Capacitor.isNativePlatform() || buildSettings().firebaseConfig)
    return new FirebaseMessagingPort();
  const memory = new MemoryMessaging();
  const launch =
    TEST_HOOKS && typeof sessionStorage !== 'undefined'
      ? sessionStorage.getItem(LAUNCH_MESSAGE_KEY)
      : null;
  if (launch) {
    try {
      memory.launchMessage = JSON.parse(launch) as PushMessage;
    } catch {
      memory.launchMessage = null;
    }
  }
  memorySinks().messaging = memory;
  return memory;
}
