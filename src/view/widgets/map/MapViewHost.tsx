import { useEffect, useRef, useState } from 'react';
import { DI, type CameraPosition, type MapController, type MapViewOptions } from '../../../di/DI';
import { logError } from '../../../logging/log';
import './mapViewHost.css';

export interface MapViewHostProps {
  /** How the map starts; read when the view is first shown. */
  options: Omit<MapViewOptions, 'container'>;
  /** The map is on screen: its controller, valid until onMapRemoved. */
  onMapCreated(controller: MapController): void;
  onMapRemoved?(controller: MapController): void;
  /** The camera came to rest. */
  onCameraIdle(position: CameraPosition): void;
}

/**
 * The platform's map view filling its parent. The map is created when the view is shown and
 * disposed when it is removed; a map that cannot be created leaves the area empty.
 */
export function MapViewHost({
  options,
  onMapCreated,
  onMapRemoved,
  onCameraIdle,
}: MapViewHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [initial] = useState(options);
  const callbacks = useRef({ onMapCreated, onMapRemoved, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onMapRemoved, onCameraIdle };
  });

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let alive = true;
    let controller: MapController | undefined;
    let stopListening: (() => void) | undefined;
    DI.mapViews.create({ ...initial, container }).then(
      (created) => {
        if (!alive) {
          created.dispose();
          return;
        }
        controller = created;
        stopListening = created.onCameraIdle((p) => callbacks.current.onCameraIdle(p));
        callbacks.current.onMapCreated(created);
      },
      (e) => void logError('MapViewHost.create', e),
    );
    return () => {
      alive = false;
      stopListening?.();
      if (controller) {
        callbacks.current.onMapRemoved?.(controller);
        controller.dispose();
      }
    };
  }, [initial]);

  // The map library styles the element it is given (position included), so it gets an inner
  // element that fills this one.
  return (
    <div className="map-view-host" data-testid="map-view">
      <div ref={ref} className="map-view-host-map" />
    </div>
  );
}
