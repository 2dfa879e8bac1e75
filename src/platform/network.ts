import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
// The plugin's browser code is bundled with the app rather than fetched when first asked: a
// browser started without a connection could not fetch it, and the status query and the change
// events would then never answer.
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

/** The platform's connection kinds; "none" is the no-connection kind. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network connectivity: the current state and its change events. */
export interface NetworkPort {
  getStatus(): Promise<ConnectionKind>;
  /** Subscribes to change events; the returned function ends the subscription. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  return status.connected ? status.connectionType : 'none';
}

type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * A port over the plugin (or its browser code). A listener is attached at once and stays
 * attached whatever the status query answers, so a start without connection still hears the
 * connection come back.
 */
export function networkPort(source: () => NetworkSource): NetworkPort {
  return {
    async getStatus() {
      return kindOf(await source().getStatus());
    },
    onChange(listener) {
      let ended = false;
      let handle: ReturnType<NetworkSource['addListener']>;
      try {
        handle = source().addListener('networkStatusChange', (s) => {
          if (!ended) listener(kindOf(s));
        });
      } catch (e) {
        handle = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      handle.catch(() => undefined);
      return () => {
        ended = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

let browserNetwork: NetworkWeb | undefined;
function platformNetwork(): NetworkSource {
  if (Capacitor.isNativePlatform()) return Network;
  browserNetwork ??= new NetworkWeb();
  return browserNetwork;
}

/** `@capacitor/network` (in the browser it follows navigator.onLine and its events). */
export const capacitorNetwork: NetworkPort = networkPort(platformNetwork);
