import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DI } from './di/DI';
import { LicenseRegistry } from './platform/licenses';
import { makeStatusBarTransparent } from './platform/statusBar';
import { orientation } from './platform/orientation';
import { webAssetReader } from './platform/assets';
import { crashReporter, recordFrameworkError } from './platform/crashReporter';
import { SplashScreen } from './view/screen/splash/SplashScreen';

type StartState = 'pending' | 'failed' | 'ready';

/** Routes errors that reach the window (the WebView's "framework errors") to a reporter. */
export type FrameworkErrorReporter = (error: unknown) => void;
let frameworkErrorReporter: FrameworkErrorReporter | undefined;

/** Set by the crash reporter when it exists; the root view installs it once the platform is up. */
export function setFrameworkErrorReporter(reporter: FrameworkErrorReporter): void {
  frameworkErrorReporter = reporter;
}

function routeFrameworkErrors(): () => void {
  const onError = (e: ErrorEvent) => frameworkErrorReporter?.(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => frameworkErrorReporter?.(e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

let diInitialization: Promise<void> | undefined;

export interface TarluneAppProps {
  /** Pending initialisation of the hosted platform services. */
  platformInit: Promise<void>;
}

/**
 * Root view: a spinner while the platform services and the registry start, the failure text
 * when the platform services fail, else the splash screen.
 */
export function TarluneApp({ platformInit }: TarluneAppProps) {
  const [state, setState] = useState<StartState>('pending');

  useEffect(() => {
    void orientation.lockPortrait();
  });

  useEffect(() => {
    let alive = true;
    // The splash reads the database, so it waits for the registry as well (a failure of the
    // registry surfaces at the first read instead).
    const registry = (diInitialization ?? Promise.resolve()).catch(() => undefined);
    platformInit.then(
      () => registry.then(() => alive && setState('ready')),
      () => alive && setState('failed'),
    );
    return () => {
      alive = false;
    };
  }, [platformInit]);

  useEffect(() => {
    if (state !== 'ready') return undefined;
    // From here on, errors that reach the window become non-fatal crash reports.
    setFrameworkErrorReporter(recordFrameworkError);
    void crashReporter()
      .setCollectionEnabled(true)
      .catch(() => undefined);
    return routeFrameworkErrors();
  }, [state]);

  if (state === 'failed') {
    return (
      <div className="start-failure" role="alert">
        Something went wrong!
      </div>
    );
  }
  if (state === 'pending') {
    return (
      <div className="start-spinner" data-testid="start-spinner">
        <IonSpinner name="circular" aria-label="…" />
      </div>
    );
  }
  return <SplashScreen />;
}

/**
 * Start-up step: transparent status bar, the font licence, and the registry's initialisation
 * (started, not awaited here).
 */
TarluneApp.init = async function init(): Promise<void> {
  void makeStatusBarTransparent().catch(() => undefined);
  if (LicenseRegistry.count() === 0) {
    LicenseRegistry.add({
      name: 'Google Fonts',
      load: () => webAssetReader('assets/fonts/OFL.txt'),
    });
  }
  diInitialization = DI.initialize();
  diInitialization.catch(() => undefined);
};

/** The registry's pending initialisation (for tests and the root view). */
TarluneApp.registryReady = (): Promise<void> => diInitialization ?? Promise.resolve();
