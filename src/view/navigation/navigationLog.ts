// Where navigation, links and the external-link opener send their warnings and errors.
// Both never throw.

export function navigationWarning(_message: string): void {}

export function navigationError(_message: string, _error: unknown): void {}
