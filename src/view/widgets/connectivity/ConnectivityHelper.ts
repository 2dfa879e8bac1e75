/** The platform's connection kinds; "none" is the no-connection kind. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The platform connectivity service (a src/platform module, handed in by the registry). */
export interface ConnectivityService {
  getStatus(): Promise<ConnectionKind>;
  /** Subscribes to change events; the returned function ends the subscription. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

/**
 * The shared connectivity state. `isOnline` is the last known online state (true until
 * something says otherwise); the one-off check and the platform's change events update it.
 */
export class ConnectivityHelper {
  isOnline = true;
  private changes = 0;
  private lastChange: ConnectionKind | undefined;

  constructor(readonly connectivity: ConnectivityService) {
    connectivity.onChange((kind) => {
      this.changes++;
      this.lastChange = kind;
      this.isOnline = kind !== 'none';
    });
  }

  /**
   * The platform's current connectivity, or undefined when the platform query throws (then
   * `isOnline` is left as it was). When a change event arrives while the query is pending,
   * that newer event wins: the query's answer is stale, so the event's kind is returned and
   * `isOnline` keeps the event's value.
   */
  async checkConnectivity(): Promise<ConnectionKind | undefined> {
    const changesBefore = this.changes;
    let kind: ConnectionKind;
    try {
      kind = await this.connectivity.getStatus();
    } catch (e) {
      console.info('checkConnectivity failed', e instanceof Error ? e.message : String(e));
      return undefined;
    }
    if (this.changes !== changesBefore) return this.lastChange;
    this.isOnline = kind !== 'none';
    return kind;
  }

  /**
   * Subscribes to the platform's change events (the connectivity view does, while it is on
   * screen); the returned function ends the subscription.
   */
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this.connectivity.onChange(listener);
  }
}
