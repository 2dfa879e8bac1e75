import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { TarluneApp } from './TarluneApp';
import { MemoryCrashReporter, setCrashReporterForTests } from './platform/crashReporter';
import { BetterSqliteDatabase } from './platform/BetterSqliteDatabase';
import { forgetOpenDatabases } from './platform/SqlDatabase';
import { DI } from './di/DI';
import { MemoryAnalyticsClient, type AnalyticsRecord } from './platform/analytics';
import { FakeAppEvents } from './platform/appEvents';
import { screenRegistry } from './view/navigation/screenRegistry';

function renderRoot(platformInit: Promise<void>) {
  const i18n = i18next.createInstance();
  void i18n.init({
    lng: 'ca-ES',
    resources: { 'ca-ES': { translation: { app_name: 'ZUV Tarlune' } } },
  });
  return render(
    <I18nextProvider i18n={i18n}>
      <TarluneApp platformInit={platformInit} />
    </I18nextProvider>,
  );
}

describe('root view', () => {
  it('shows the spinner while the platform starts, then the splash', async () => {
    let resolve!: () => void;
    renderRoot(new Promise<void>((r) => (resolve = r)));
    expect(screen.getByTestId('start-spinner')).toBeInTheDocument();
    await act(async () => resolve());
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });

  it('shows only the failure text when the platform fails, with the launch screen taken away', async () => {
    const hide = vi.fn().mockResolvedValue(undefined);
    DI.override({ launchScreen: { hide } });
    try {
      renderRoot(Promise.reject(new Error('down')));
      expect(await screen.findByText('Something went wrong!')).toBeInTheDocument();
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      await waitFor(() => expect(hide).toHaveBeenCalled());
    } finally {
      DI.reset();
    }
  });
});

describe('framework errors', () => {
  it('become non-fatal crash reports once the platform is up', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporterForTests(reporter);
    try {
      renderRoot(Promise.resolve());
      await screen.findByTestId('splash-screen');
      // The error routing is installed by an effect right after the splash appears.
      await waitFor(() => expect(reporter.collectionEnabled).toBe(true));
      window.dispatchEvent(
        new ErrorEvent('error', {
          error: new TypeError('x is undefined'),
          message: 'x is undefined',
        }),
      );
      // The splash's start-up flow runs too, without a registry here, and logs its own failures.
      await waitFor(() =>
        expect(reporter.reports.filter((r) => r.reason === 'framework error')).toEqual([
          expect.objectContaining({ exception: 'TypeError: x is undefined' }),
        ]),
      );
    } finally {
      setCrashReporterForTests(undefined);
    }
  });
});

describe('start-up with the registry', () => {
  it('keeps the spinner until the database is open, so the splash never reads it too early', async () => {
    let openDb!: () => void;
    const opened = new Promise<void>((r) => (openDb = r));
    DI.override({
      _dbConnector: async () => (await opened, BetterSqliteDatabase.open(':memory:')),
    });
    try {
      await TarluneApp.init();
      renderRoot(Promise.resolve());
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.getByTestId('start-spinner')).toBeInTheDocument();
      await act(async () => openDb());
      expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
      expect(await DI._db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    } finally {
      DI.reset();
      forgetOpenDatabases();
    }
  });
});

describe('root navigator', () => {
  it('opens on the splash route, reports "Splash" once, and is reachable by route name', async () => {
    const records: AnalyticsRecord[] = [];
    DI.override({
      firebaseAnalytics: new MemoryAnalyticsClient(records),
      appEvents: new FakeAppEvents(),
    });
    try {
      renderRoot(Promise.resolve());
      await screen.findByTestId('splash-screen');
      // A stand-in for the agenda, in place of the one the root registered.
      screenRegistry.register('ScheduleScreen', () => <p>agenda</p>);
      await waitFor(() => expect(DI.navigationService.navigatorKey.current).toBeDefined());
      const nav = DI.navigationService.navigatorKey.current;
      expect(nav?.routes.map((r) => r.routeId)).toEqual(['SplashScreen']);
      expect(records.filter((r) => r.type === 'screen')).toEqual([
        { type: 'screen', screenName: 'Splash' },
      ]);
      act(() => DI.navigationService.navigateTo('agenda'));
      expect(await screen.findByText('agenda')).toBeVisible();
      expect(nav?.routes.map((r) => r.routeId)).toEqual(['ScheduleScreen']);
    } finally {
      screenRegistry.unregister('ScheduleScreen');
      DI.reset();
    }
  });
});
