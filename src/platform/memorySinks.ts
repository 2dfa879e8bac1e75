// Without a Firebase configuration (development, tests, the browser build against the
// simulator) analytics, crash reports and push messages go to these in-memory sinks. The
// end-to-end harness reads them through window.__tarlune.

export interface MemorySinks {
  crashReports: unknown[];
  analytics: unknown[];
  [name: string]: unknown;
}

const sinks: MemorySinks = { crashReports: [], analytics: [] };

export function memorySinks(): MemorySinks {
  return sinks;
}

export function exposeMemorySinks(): void {
  if (typeof window !== 'undefined') {
    (window as unknown as { __tarlune?: MemorySinks }).__tarlune = sinks;
  }
}
