/**
 * The kinds of a failed HTTP call. `fetch` bounds the whole request with one limit, so an
 * expired limit is reported as a receive time-out; the connect and send kinds stay for
 * callers that sort failures.
 */
export type RequestFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'errorAnswer'
  | 'badAnswer'
  | 'cancelled'
  | 'other';

export interface FailedAnswer {
  status: number;
  /** The answer's body as text (bytes decoded leniently as UTF-8). */
  bodyText: string;
  /** The body as the call's response type gives it (decoded JSON, text or bytes). */
  body: unknown;
}

const BODY_LIMIT = 2000;

/**
 * What a `RestClient` call raises instead of returning an answer. Its text form is built from
 * the kind, method, address, status and body only: never from headers or client options, so
 * credentials sent as headers cannot reach a log or a crash report through it.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly method: string,
    readonly url: string,
    readonly response?: FailedAnswer,
    /** A short description of the underlying fault (its message only). */
    readonly detail?: string,
  ) {
    super('');
    this.name = 'RequestFailure';
    this.message = this.describe();
  }

  get isTimeout(): boolean {
    return (
      this.kind === 'connectTimeout' ||
      this.kind === 'sendTimeout' ||
      this.kind === 'receiveTimeout'
    );
  }

  private describe(): string {
    const parts = [`RequestFailure(${this.kind}) ${this.method} ${this.url}`];
    if (this.response) {
      const body = this.response.bodyText;
      parts.push(`status ${this.response.status}`);
      if (body !== '')
        parts.push(`body ${body.length > BODY_LIMIT ? `${body.slice(0, BODY_LIMIT)}…` : body}`);
    } else if (this.detail) {
      parts.push(this.detail);
    }
    return parts.join(' · ');
  }

  override toString(): string {
    return this.message;
  }
}
