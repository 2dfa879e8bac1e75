// The app's logging calls. Each forwards to the logger handed over at start-up (the registry's
// `DI.logger`, created on first use) and never throws.
import type {
  NetworkErrorKind,
  ReportedCreateRequest,
  ReportedIncident,
  SimpleLogger,
} from './SimpleLogger';

let currentLogger: (() => SimpleLogger) | undefined;

/**
 * Tells the logging calls where the logger is. The registry does this once when it is loaded,
 * passing a reader of its `logger` entry, so a replaced entry is the one that receives the calls.
 */
export function connectLogger(logger: () => SimpleLogger): void {
  currentLogger = logger;
}

/** The logger, or undefined before start-up has handed it over. */
function logger(): SimpleLogger | undefined {
  return currentLogger?.();
}

function forward(call: (logger: SimpleLogger) => Promise<void>): Promise<void> {
  try {
    const target = logger();
    return target ? call(target) : Promise.resolve();
  } catch {
    return Promise.resolve();
  }
}

/** Records `message` and `error` as a non-fatal crash report. */
export function logError(message: string, error: unknown): Promise<void> {
  return forward((l) => l.logError(message, error));
}

/** Accepts a warning and records nothing. */
export function logWarning(_message: string): void {
  try {
    logger();
  } catch {
    // Warnings never fail.
  }
}

export function logInvalidAddress(address: unknown): Promise<void> {
  return forward((l) => l.logInvalidAddress(address));
}

export function logErrorClaimIncident(
  failure: unknown,
  networkError: NetworkErrorKind,
  incident: ReportedIncident,
): Promise<void> {
  return forward((l) => l.logErrorClaimIncident(failure, networkError, incident));
}

export function logErrorCreateIncident(
  failure: unknown,
  networkError: NetworkErrorKind,
  request: ReportedCreateRequest,
  incident: ReportedIncident,
): Promise<void> {
  return forward((l) => l.logErrorCreateIncident(failure, networkError, request, incident));
}
