import { useEffect, useRef, useState } from 'react';
import { buildSettings } from '../../../config/buildSettings';
import { DI, type CameraPosition, type MapController, type MapViewOptions } from '../../../di/DI';
import { logError } from '../../../logging/log';
import './mapViewHost.css';

/** The map's style has not loaded within the time a service request is given. */
export class MapStyleTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no map style within ${timeoutMs} ms`);
    this.name = 'MapStyleTimeoutError';
  }
}

export interface MapViewHostProps {
  /** How the map starts; read when the view is first shown. */
  options: Omit<MapViewOptions, 'container'>;
  /** The map is on screen: its controller, valid until onMapRemoved. */
  onMapCreated(controller: MapController): void;
  /** The map's style has loaded: pictures and markers can be added. */
  onStyleLoaded?(controller: MapController): void;
  /**
   * No usable map: it could not be created (no WebGL), its style failed, or the style did not
   * come within the service time-out. Logged before it is told.
   */
  onMapError?(error: unknown): void;
  onMapRemoved?(controller: MapController): void;
  /** The camera came to rest. */
  onCameraIdle(position: CameraPosition): void;
}

/** Runs `run` in a task of its own once the next frame has been drawn; gives its cancel. */
function afterNextFrame(run: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(undefined);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * The platform's map view filling its parent. The map is created when the view is shown and
 * disposed when it is removed. A map that cannot be created, or whose style fails or does not
 * load in time, is reported once through onMapError.
 */
export function MapViewHost({
  options,
  onMapCreated,
  onStyleLoaded,
  onMapError,
  onMapRemoved,
  onCameraIdle,
}: MapViewHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [initial] = useState(options);
  const callbacks = useRef({ onMapCreated, onStyleLoaded, onMapError, onMapRemoved, onCameraIdle });
  useEffect(() => {
    callbacks.current = { onMapCreated, onStyleLoaded, onMapError, onMapRemoved, onCameraIdle };
  });

  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let alive = true;
    let controller: MapController | undefined;
    let stopListening: (() => void) | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const failed = (step: string, e: unknown) => {
      if (!alive) return;
      alive = false;
      clearTimeout(deadline);
      void logError(`MapViewHost.${step}`, e);
      callbacks.current.onMapError?.(e);
    };
    // The screen's frame (with its spinner) is drawn before the map is made: making a map keeps
    // the page busy for a while, and once the map code is loaded it would run before that frame.
    const cancelStart = afterNextFrame(() =>
      DI.mapViews.create({ ...initial, container }).then(
        (created) => {
          if (!alive) {
            created.dispose();
            return;
          }
          controller = created;
          stopListening = created.onCameraIdle((p) => callbacks.current.onCameraIdle(p));
          callbacks.current.onMapCreated(created);
          const timeoutMs = buildSettings().httpTimeoutMs;
          deadline = setTimeout(
            () => failed('style', new MapStyleTimeoutError(timeoutMs)),
            timeoutMs,
          );
          created.styleLoaded().then(
            () => {
              if (!alive) return;
              clearTimeout(deadline);
              callbacks.current.onStyleLoaded?.(created);
            },
            (e) => failed('style', e),
          );
        },
        (e) => failed('create', e),
      ),
    );
    return () => {
      alive = false;
      cancelStart();
      clearTimeout(deadline);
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
