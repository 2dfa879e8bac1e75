/** The user's answer to the rating dialog. */
export enum RateMeAction {
  RATE_NOW = 'RATE_NOW',
  RATE_LATER = 'RATE_LATER',
  DONT_RATE = 'DONT_RATE',
}

/** The result of a rating check. */
export enum RatingControlResponse {
  ACCEPTED = 'ACCEPTED',
  CANCELLED = 'CANCELLED',
  DISMISSED = 'DISMISSED',
  ERROR = 'ERROR',
  HANDLED_BY_SYSTEM = 'HANDLED_BY_SYSTEM',
  NOT_NEEDED = 'NOT_NEEDED',
}

/** The result of a version check. */
export enum VersionControlResponse {
  ACCEPTED = 'ACCEPTED',
  CANCELLED = 'CANCELLED',
  DISMISSED = 'DISMISSED',
  ERROR = 'ERROR',
  NOT_NEEDED = 'NOT_NEEDED',
}
