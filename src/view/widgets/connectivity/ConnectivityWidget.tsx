import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OfflineViewWidget } from '../frame/OfflineViewWidget';
import { DI } from '../../../di/DI';
import type { ConnectionKind } from './ConnectivityHelper';

export interface ConnectivityWidgetProps {
  /** Shown while online. */
  child: ReactNode;
  /** Runs when the connection comes back after a loss. */
  onConnectionRestored?: () => void;
  /** Runs on every report of no connection. */
  onConnectionLost?: () => void;
  /** Shown while offline; an OfflineViewWidget when absent. */
  offlineView?: ReactNode;
}

/**
 * Shows its child while online and the offline view otherwise. It checks the connection once
 * when it starts and follows the platform's changes until it is removed, keeping the shared
 * online flag of the connectivity helper up to date. It starts online.
 */
export function ConnectivityWidget({
  child,
  onConnectionRestored,
  onConnectionLost,
  offlineView,
}: ConnectivityWidgetProps) {
  const [connectivityHelper] = useState(() => DI.connectivityHelper);
  const [isConnected, setIsConnected] = useState(true);
  const connected = useRef(true);
  const callbacks = useRef({ onConnectionRestored, onConnectionLost });
  useEffect(() => {
    callbacks.current = { onConnectionRestored, onConnectionLost };
  });

  useEffect(() => {
    let mounted = true;
    let eventsSinceCheck = 0;

    const updateConnectionStatus = (result: ConnectionKind | undefined) => {
      if (!mounted || result === undefined) return;
      if (result === 'none') {
        connectivityHelper.isOnline = false;
        connected.current = false;
        setIsConnected(false);
        callbacks.current.onConnectionLost?.();
        return;
      }
      if (connected.current) return;
      connectivityHelper.isOnline = true;
      connected.current = true;
      setIsConnected(true);
      callbacks.current.onConnectionRestored?.();
    };

    // A change event that arrives while the first check is under way is newer than the check's
    // answer, so that answer is dropped.
    connectivityHelper
      .checkConnectivity()
      .then((result) => {
        if (eventsSinceCheck === 0) updateConnectionStatus(result);
      })
      .catch(() => undefined);
    const cancel = connectivityHelper.connectivity.onChange((result) => {
      eventsSinceCheck++;
      updateConnectionStatus(result);
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [connectivityHelper]);

  if (isConnected) return <>{child}</>;
  return <>{offlineView ?? <OfflineViewWidget />}</>;
}
