// Crash reports: the hosted crash-reporting service with a Firebase configuration, else the
// in-memory sink (window.__tarlune.crashReports / crashLog) that tests and the e2e harness read.
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { buildSettings } from '../config/buildSettings';
import { memorySinks } from './memorySinks';

/** A non-fatal report as it is sent: the error's text, the stack text and the reason. */
export interface CrashReport {
  exception: string;
  stack: string;
  reason: string;
}

export interface CrashReporter {
  /** Adds a line to the log that goes with the next report. */
  log(line: string): Promise<void>;
  recordNonFatal(report: CrashReport): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

class FirebaseCrashReporter implements CrashReporter {
  async log(line: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: line });
  }
  async recordNonFatal(report: CrashReport): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: report.exception,
      stacktrace: [{ functionName: report.stack }],
      keysAndValues: [{ key: 'reason', value: report.reason, type: 'string' }],
    });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
}

/** Keeps reports in memory; used when the build has no Firebase configuration. */
export class MemoryCrashReporter implements CrashReporter {
  collectionEnabled = false;
  constructor(
    readonly reports: CrashReport[] = [],
    readonly lines: string[] = [],
  ) {}
  async log(line: string): Promise<void> {
    this.lines.push(line);
  }
  async recordNonFatal(report: CrashReport): Promise<void> {
    this.reports.push({ ...report });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}

let reporter: CrashReporter | undefined;

/** The crash reporter of this run (chosen once from the build settings). */
export function crashReporter(): CrashReporter {
  if (!reporter) {
    if (buildSettings().firebaseConfig) reporter = new FirebaseCrashReporter();
    else {
      const sinks = memorySinks();
      sinks.crashLog ??= [];
      reporter = new MemoryCrashReporter(
        sinks.crashReports as CrashReport[],
        sinks.crashLog as string[],
      );
    }
  }
  return reporter;
}

/** Test hook: makes crashReporter() return the given reporter (undefined: choose again). */
export function setCrashReporterForTests(value: CrashReporter | undefined): void {
  reporter = value;
}

/** Name of the operation that records framework errors; it also prefixes default stack texts. */
export const FRAMEWORK_ERROR_OPERATION = 'recordFrameworkError';

/** Text form of a thrown value as crash reports carry it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    const text = String(error);
    return text === '[object Object]' ? JSON.stringify(error) : text;
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Replaces every secret of the build (the incident service's credentials, the module's credential,
 * the map token) found in a crash text, so that none reaches a report even when some error's
 * text holds one.
 */
export function withoutSecrets(text: string): string {
  const s = buildSettings();
  let out = text;
  for (const secret of [s.taviClientId, s.taviApplicationHash, s.moduleCredential, s.mapboxKey]) {
    if (typeof secret === 'string' && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

/**
 * Reports an error that reached the window (uncaught error or unhandled rejection) as a
 * non-fatal report; never throws.
 */
export function recordFrameworkError(error: unknown): void {
  try {
    const stack = error instanceof Error && error.stack ? error.stack : FRAMEWORK_ERROR_OPERATION;
    crashReporter()
      .recordNonFatal({
        exception: withoutSecrets(errorText(error)),
        stack: withoutSecrets(stack),
        reason: 'framework error',
      })
      .catch(() => undefined);
  } catch {
    // A crash reporter that is not available never disturbs the app.
  }
}
