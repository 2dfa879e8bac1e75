// The remote sources' two log hooks, kept in one place so that every source words them alike.
import { logError, logWarning } from '../../../logging/log';

/** A warning about a missing field; dropped. */
export function warn(message: string): void {
  logWarning(message);
}

/** A failed request or unreadable reply, recorded as a non-fatal crash report. */
export function reportError(message: string, error: unknown): void {
  void logError(message, error);
}
