// The app's logging calls. Each reads DI.logger (created on first use) and never throws.
import { DI } from '../di/DI';
import type { NetworkErrorKind, ReportedCreateRequest, ReportedIncident } from './SimpleLogger';

/** Records `message` and `error` as a non-fatal crash report. */
export function logError(message: string, error: unknown): Promise<void> {
  try {
    return DI.logger.logError(message, error);
  } catch {
    return Promise.resolve();
  }
}

/** Accepts a warning and records nothing. */
export function logWarning(_message: string): void {
  try {
    void DI.logger;
  } catch {
    // Warnings never fail.
  }
}

export function logInvalidAddress(address: unknown): Promise<void> {
  try {
    return DI.logger.logInvalidAddress(address);
  } catch {
    return Promise.resolve();
  }
}

export function logErrorClaimIncident(
  failure: unknown,
  networkError: NetworkErrorKind,
  incident: ReportedIncident,
): Promise<void> {
  try {
    return DI.logger.logErrorClaimIncident(failure, networkError, incident);
  } catch {
    return Promise.resolve();
  }
}

export function logErrorCreateIncident(
  failure: unknown,
  networkError: NetworkErrorKind,
  request: ReportedCreateRequest,
  incident: ReportedIncident,
): Promise<void> {
  try {
    return DI.logger.logErrorCreateIncident(failure, networkError, request, incident);
  } catch {
    return Promise.resolve();
  }
}
