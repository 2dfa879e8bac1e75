import { Network } from '@capacitor/network';

/** The platform's connection kinds; "none" is the no-connection kind. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network connectivity: the current state and its change events. */
export interface NetworkPort {
  getStatus(): Promise<ConnectionKind>;
  /** Subscribes to change events; the returned function ends the subscription. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

function kindOf(status: { connected: boolean; connectionType: ConnectionKind }): ConnectionKind {
  return status.connected ? status.connectionType : 'none';
}

/** `@capacitor/network` (on the web it follows navigator.onLine and its events). */
export const capacitorNetwork: NetworkPort = {
  async getStatus() {
    return kindOf(await Network.getStatus());
  },
  onChange(listener) {
    let ended = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!ended) listener(kindOf(s));
    });
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
