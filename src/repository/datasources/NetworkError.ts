import { RequestFailure } from './RequestFailure';

/** The failure kinds into which incident reporting sorts a failed request. They carry no data. */
export abstract class NetworkError {
  abstract readonly name: string;
}

/** A connect, send or receive time-out. */
export class TimeOutError extends NetworkError {
  readonly name = 'TimeOutError';
}

/** No usable connection: a transport fault. */
export class NoInternetError extends NetworkError {
  readonly name = 'NoInternetError';
}

/** An error answer with status 400: the service rejected the request. */
export class ResponseError extends NetworkError {
  readonly name = 'ResponseError';
}

/** A success status other than the one the operation expects. */
export class InvalidStatusCodeError extends NetworkError {
  readonly name = 'InvalidStatusCodeError';
}

/** Everything else. */
export class DefaultError extends NetworkError {
  readonly name = 'DefaultError';
}

/** Sorts what a failed call raised into its kind. */
export function networkErrorOf(error: unknown): NetworkError {
  if (error instanceof RequestFailure) {
    if (error.isTimeout) return new TimeOutError();
    if (error.kind === 'other') return new NoInternetError();
    if (error.kind === 'errorAnswer' && error.response?.status === 400) return new ResponseError();
    return new DefaultError();
  }
  if (error instanceof TypeError && /fetch|network/i.test(error.message))
    return new NoInternetError();
  return new DefaultError();
}
