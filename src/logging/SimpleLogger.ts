import { CustomException } from '../repository/datasources/CustomException';
import {
  crashReporter,
  errorText,
  FRAMEWORK_ERROR_OPERATION,
  withoutSecrets as redact,
} from '../platform/crashReporter';

/**
 * The failure kind into which the incident service client sorts a failed request. Kinds are told
 * apart by their `name` ("DefaultError", "NoInternetError", "ResponseError", "TimeOutError",
 * "InvalidStatusCodeError"), which survives minification where class names do not.
 */
export interface NetworkErrorKind {
  readonly name: string;
}

/** What the incident reports read of an incident. */
export interface ReportedIncident {
  incidentCode?: string | null;
  address?: unknown;
}

/** What the creation report reads of the create request: its copy without personal data. */
export interface ReportedCreateRequest {
  toCrashlytics(): { toJson(): unknown } | Record<string, unknown>;
}

/** The citizen's texts that a service may echo in an answer: never part of a report. */
export interface PersonalTexts {
  name?: string | null;
  surname?: string | null;
  documentNumber?: string | null;
  phone?: string | null;
  email?: string | null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Replaces by "***" every place where one of the profile's non-empty texts occurs, in any case,
 * as it stands or as it is written inside a JSON string. Empty texts replace nothing.
 */
export function withoutPersonalTexts(text: string, profile: PersonalTexts | undefined): string {
  if (!profile) return text;
  const needles = new Set<string>();
  for (const value of [
    profile.name,
    profile.surname,
    profile.documentNumber,
    profile.phone,
    profile.email,
  ]) {
    if (typeof value !== 'string' || value.trim() === '') continue;
    const plain = value.trim();
    needles.add(plain);
    needles.add(JSON.stringify(plain).slice(1, -1));
  }
  if (needles.size === 0) return text;
  // Longest first: a value found inside a longer one does not leave the rest of it behind.
  const pattern = [...needles]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
  return text.replace(new RegExp(pattern, 'gi'), '***');
}

/** Label of the HTTP client's answer in creation reports. */
export const RESPONSE_LABEL = 'HttpResponse:';
const DEVICE_ERROR = 'Device Error:';
const BACKEND_ERROR = 'Backend Error:';
const DEVICE_KINDS = new Set(['DefaultError', 'NoInternetError', 'TimeOutError']);

/** A failure raised by the app's HTTP client (RestClient), recognised by its name. */
interface HttpClientFailure {
  name: 'RequestFailure';
  response?: { body?: unknown } | null;
}

function isHttpClientFailure(failure: unknown): failure is HttpClientFailure {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'RequestFailure'
  );
}

/** The answer's body as text; null when the failure carries no answer. */
function answerText(failure: HttpClientFailure): string {
  const response = failure.response;
  if (!response) return 'null';
  const body = response.body;
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer)
    return new TextDecoder().decode(body);
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

function kindName(kind: NetworkErrorKind | null | undefined): string {
  return typeof kind?.name === 'string' ? kind.name : String(kind);
}

/** The error object of the incident reports. */
const customException = () => new CustomException();

/**
 * Sends the failures that the app's makers should see to the crash reporter as non-fatal reports.
 * No operation ever throws: a crash reporter that is missing or failing is ignored.
 */
export class SimpleLogger {
  /** `profile` reads the stored profile, whose texts are kept out of every report. */
  constructor(private readonly profile: () => PersonalTexts | undefined = () => undefined) {}

  /** The report text without secrets and without the citizen's texts. */
  private redact(text: string): string {
    let profile: PersonalTexts | undefined;
    try {
      profile = this.profile();
    } catch {
      // No readable profile (the settings are not loaded yet): nothing of it to mask.
    }
    return withoutPersonalTexts(redact(text), profile);
  }

  /**
   * Adds "message : error" to the crash log, then records a non-fatal report with the error's
   * text, the given stack text (else the recording operation's name and the message) and the
   * reason "tag ". The returned promise settles when both are handed over and never rejects.
   */
  async logError(message: string, error: unknown, stackTrace?: string): Promise<void> {
    try {
      const reporter = crashReporter();
      const text = this.redact(errorText(error));
      const msg = this.redact(String(message));
      try {
        await reporter.log(`${msg} : ${text}`);
      } catch {
        // The report below still goes out.
      }
      await reporter.recordNonFatal({
        exception: text,
        stack:
          stackTrace !== undefined
            ? this.redact(stackTrace)
            : `${FRAMEWORK_ERROR_OPERATION} ${msg}`,
        reason: 'tag ',
      });
    } catch {
      // Logging never disturbs the caller.
    }
  }

  logInvalidAddress(address: unknown): Promise<void> {
    return this.logError(`invalidAddress ${String(address)}`, customException(), 'invalidAddress');
  }

  logErrorClaimIncident(
    failure: unknown,
    networkError: NetworkErrorKind,
    incident: ReportedIncident,
  ): Promise<void> {
    let message: string;
    try {
      message = `Request: claim incident code: ${String(incident?.incidentCode ?? null)}`;
      const kind = kindName(networkError);
      if (DEVICE_KINDS.has(kind)) message += DEVICE_ERROR + kind;
      else if (kind === 'ResponseError' && isHttpClientFailure(failure))
        message += BACKEND_ERROR + answerText(failure);
    } catch {
      message = 'Request: claim incident';
    }
    return this.logError(message, customException(), 'claimIncident');
  }

  logErrorCreateIncident(
    failure: unknown,
    networkError: NetworkErrorKind,
    request: ReportedCreateRequest,
    incident: ReportedIncident,
  ): Promise<void> {
    let message: string;
    try {
      message = `Request:${crashRecordJson(request, incident)}`;
      const kind = kindName(networkError);
      if (DEVICE_KINDS.has(kind)) {
        message += DEVICE_ERROR + kind;
        if (isHttpClientFailure(failure)) {
          message += RESPONSE_LABEL + errorText(failure);
          if (failure.response) message += answerText(failure);
        }
      } else if (kind === 'ResponseError' && isHttpClientFailure(failure)) {
        message += RESPONSE_LABEL + answerText(failure);
      }
    } catch {
      message = 'Request: create incident';
    }
    return this.logError(message, customException(), 'createIncident');
  }
}

/** The crash record of a failed creation: the request's copy without personal data, then the address. */
function crashRecordJson(request: ReportedCreateRequest, incident: ReportedIncident): string {
  const copy = request.toCrashlytics();
  const requestJson =
    typeof (copy as { toJson?: unknown }).toJson === 'function'
      ? (copy as { toJson(): unknown }).toJson()
      : copy;
  return JSON.stringify({ request: requestJson, address: String(incident?.address ?? null) });
}
