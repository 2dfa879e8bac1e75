import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from '../extensions/OverlayHost';
import { Language } from '../model/Language';
import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { MemoryMessaging, type PushMessage } from '../platform/messaging';
import { PUSH_DIALOG_ANIMATION_MS } from './PushNotificationDialog';
import { PushNotificationsManager, VERSION_TOPIC_KEY } from './PushNotificationsManager';

function setup(
  opts: {
    platform?: string;
    build?: string;
    stored?: string;
    packageInfo?: () => Promise<{ buildNumber: string }>;
  } = {},
) {
  const messaging = new MemoryMessaging();
  const navigateTo = vi.fn();
  const store = new MemoryKeyValueStore(opts.stored ? { [VERSION_TOPIC_KEY]: opts.stored } : {});
  const manager = new PushNotificationsManager({
    messaging: () => messaging,
    navigationService: () => ({ navigateTo }),
    device: () => ({ getPlatformName: () => opts.platform ?? 'android' }),
    packageInfo: opts.packageInfo ?? (async () => ({ buildNumber: opts.build ?? '52' })),
    store: () => store,
    translate: (key) => ({ accept: 'Accepta', cancel: 'Cancel·la' })[key] ?? key,
  });
  return { manager, messaging, navigateTo, store };
}

describe('push topics', () => {
  it.each([
    [Language.ES, ['unsubscribe:CA', 'subscribe:ES']],
    [Language.CA, ['unsubscribe:ES', 'subscribe:CA']],
  ])(
    'a change to %s leaves the other language topic, then joins its own; a repeat repeats both',
    (language, calls) => {
      const { manager, messaging } = setup();
      manager.subscribeToLanguageTopic(language);
      manager.subscribeToLanguageTopic(language);
      expect(messaging.calls).toEqual([...calls, ...calls]);
    },
  );

  it('switching language moves the device from one topic to the other', () => {
    const { manager, messaging } = setup();
    manager.subscribeToLanguageTopic(Language.CA);
    manager.subscribeToLanguageTopic(Language.ES);
    expect([...messaging.topics]).toEqual(['ES']);
  });

  it.each([
    [
      'first run',
      undefined,
      'android',
      '11',
      ['subscribe:tarlune_android_11'],
      'tarlune_android_11',
    ],
    [
      'a new build',
      'tarlune_android_10',
      'android',
      '11',
      ['unsubscribe:tarlune_android_10', 'subscribe:tarlune_android_11'],
      'tarlune_android_11',
    ],
    ['the same build', 'tarlune_ios_7', 'ios', '7', ['subscribe:tarlune_ios_7'], 'tarlune_ios_7'],
    ['the web build', undefined, '', '52', ['subscribe:tarlune__52'], 'tarlune__52'],
  ])('version topic on %s', async (_, stored, platform, build, calls, nowStored) => {
    const { manager, messaging, store } = setup({ stored, platform, build });
    await manager.subscribeToVersionTopic();
    await manager.pendingVersionTopic;
    expect(messaging.calls).toEqual(calls);
    expect(store.values.get(VERSION_TOPIC_KEY)).toBe(nowStored);
  });

  it('keeps the old version topic stored when leaving it fails, so the next start leaves it again', async () => {
    const { manager, messaging, store } = setup({ stored: 'tarlune_android_10', build: '11' });
    messaging.unsubscribeFromTopic = () => Promise.reject(new Error('offline'));
    await manager.subscribeToVersionTopic();
    await manager.pendingVersionTopic;
    expect(messaging.topics.has('tarlune_android_11')).toBe(true);
    expect(store.values.get(VERSION_TOPIC_KEY)).toBe('tarlune_android_10');
  });

  it('joins nothing when the package information cannot be read', async () => {
    const { manager, messaging } = setup({
      packageInfo: () => Promise.reject(new Error('no package')),
    });
    await expect(manager.subscribeToVersionTopic()).rejects.toThrow('no package');
    expect(messaging.calls).toEqual([]);
  });
});

describe('PushNotificationsManager.init', () => {
  it.each([
    ['a screen', { data: { pantalla: 'tramits' } }, true, ['noticies', 'tramits']],
    ['an empty screen', { data: { pantalla: '' } }, true, ['noticies', '']],
    ['no screen', { notification: { title: 't' }, data: { other: 'x' } }, false, []],
    ['no launching message', null, false, []],
  ])('a launching message with %s gives its routes', async (_, launch, hasLink, routeNames) => {
    const { manager, messaging } = setup();
    messaging.launchMessage = launch as PushMessage | null;
    const item = await manager.init();
    expect({ hasLink: item.hasLink, routeNames: item.routeNames }).toEqual({ hasLink, routeNames });
    expect(messaging.permissionRequests).toBe(1);
  });

  it('a second init gives no link and adds no listeners', async () => {
    const { manager, messaging } = setup();
    messaging.launchMessage = { data: { pantalla: 'agenda' } };
    await manager.init();
    const listeners = messaging.listenerCount;
    const second = await manager.init();
    expect(second.hasLink).toBe(false);
    expect(messaging.listenerCount).toBe(listeners);
    expect(messaging.permissionRequests).toBe(1);
  });

  it('a tray tap opens the named screen; one without a screen opens nothing', async () => {
    const { manager, messaging, navigateTo } = setup();
    await manager.init();
    messaging.openFromTray({ data: { pantalla: 'agenda' } });
    messaging.openFromTray({ notification: { title: 'x' }, data: {} });
    expect(navigateTo.mock.calls).toEqual([['agenda']]);
  });

  it('for the start-up flow, a launching message that never comes counts as no link', async () => {
    const { manager, messaging } = setup();
    messaging.getLaunchMessage = () => new Promise(() => undefined);
    const item = await manager.initForStartup(20);
    expect(item.hasLink).toBe(false);
  });
});

describe('in-app dialog of a foreground message', () => {
  afterEach(() => vi.useRealTimers());

  async function deliver(message: PushMessage) {
    vi.useFakeTimers();
    const world = setup();
    render(<OverlayHost />);
    await act(async () => {
      await world.manager.init();
      world.messaging.deliver(message);
    });
    return world;
  }

  async function press(text: string) {
    fireEvent.click(screen.getByText(text));
    await act(async () => vi.advanceTimersByTime(PUSH_DIALOG_ANIMATION_MS));
  }

  const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

  it('shows title, body and both buttons; accept closes it and then opens the screen', async () => {
    const { navigateTo } = await deliver({
      notification: { title: 'Festa major', body: 'Programa' },
      data: { pantalla: 'agenda' },
    });
    expect(screen.getByRole('heading', { name: 'Festa major' })).toBeInTheDocument();
    expect(screen.getByText('Programa')).toBeInTheDocument();
    expect(buttons()).toEqual(['CANCEL·LA', 'ACCEPTA']);
    fireEvent.click(screen.getByTestId('push-notification-dialog'));
    expect(navigateTo).not.toHaveBeenCalled();
    await press('ACCEPTA');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigateTo.mock.calls).toEqual([['agenda']]);
  });

  it('cancel only closes it', async () => {
    const { navigateTo } = await deliver({
      notification: { title: 'T', body: 'B' },
      data: { pantalla: 'agenda' },
    });
    await press('CANCEL·LA');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('without a screen shows only accept, which only closes it', async () => {
    const { navigateTo } = await deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(buttons()).toEqual(['ACCEPTA']);
    await press('ACCEPTA');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('without a notification part shows no title, an empty body and both buttons', async () => {
    await deliver({ data: { pantalla: 'telefons' } });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('dialog').querySelector('.tarlune-dialog-message')).toHaveTextContent(
      '',
    );
    expect(buttons()).toEqual(['CANCEL·LA', 'ACCEPTA']);
  });

  it('two messages give two dialogs, each closed by its own buttons', async () => {
    const { messaging, navigateTo } = await deliver({
      notification: { title: 'A' },
      data: { pantalla: 'agenda' },
    });
    act(() => messaging.deliver({ notification: { title: 'B' }, data: { pantalla: 'tramits' } }));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('ACCEPTA')[1]);
    await act(async () => vi.advanceTimersByTime(PUSH_DIALOG_ANIMATION_MS));
    expect(navigateTo.mock.calls).toEqual([['tramits']]);
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });
});

describe('without an overlay host', () => {
  it('drops a foreground message', async () => {
    const { manager, messaging } = setup();
    await manager.init();
    expect(() => messaging.deliver({ notification: { title: 'T' }, data: {} })).not.toThrow();
  });
});
