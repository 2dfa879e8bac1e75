// The map view drawn by mapbox-gl (WebGL). Its worker is a separate module of the bundle, loaded
// from the app's own origin. Requests for the provider's own resources (mapbox:// addresses, map
// sessions) go to the static-map host of the build settings, which is the provider's API host.
import { Map as MapboxMap, Marker, setBaseApiUrl } from 'mapbox-gl/esm';
import 'mapbox-gl/dist/mapbox-gl.css';
import { buildSettings } from '../config/buildSettings';
import type { CameraPosition, LatLng, MapController, MapViewOptions } from './mapView';
import './mapView.css';

class MapboxController implements MapController {
  private readonly listeners = new Set<(p: CameraPosition) => void>();
  private userMarker: Marker | undefined;
  private disposed = false;
  /** A stop is reported at the map's first load and at the end of each move. */
  private loaded = false;

  constructor(private readonly map: MapboxMap) {
    map.on('load', () => {
      this.loaded = true;
      this.emit();
    });
    map.on('moveend', () => {
      if (this.loaded) this.emit();
    });
  }

  cameraPosition(): CameraPosition | undefined {
    if (this.disposed) return undefined;
    const centre = this.map.getCenter();
    return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: this.map.getZoom() };
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.disposed) return;
    this.map.jumpTo({ center: [target.longitude, target.latitude], zoom });
  }

  onCameraIdle(listener: (position: CameraPosition) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setUserLocation(position: LatLng | null): void {
    if (this.disposed) return;
    if (!position) {
      this.userMarker?.remove();
      this.userMarker = undefined;
      return;
    }
    if (!this.userMarker) {
      const dot = document.createElement('span');
      dot.className = 'map-user-dot';
      this.userMarker = new Marker({ element: dot });
    }
    this.userMarker.setLngLat([position.longitude, position.latitude]).addTo(this.map);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.userMarker?.remove();
    this.map.remove();
  }

  private emit(): void {
    const position = this.cameraPosition();
    if (!position) return;
    for (const l of [...this.listeners]) l(position);
  }
}

export async function createMapView(options: MapViewOptions): Promise<MapController> {
  const { target, zoom, bearing = 0, tilt = 0 } = options.initialCamera;
  const { rotate, scroll, zoom: zoomGestures, tilt: tiltGestures } = options.gestures;
  const api = buildSettings().staticMapUrl;
  if (api) setBaseApiUrl(api.replace(/\/+$/, ''));
  const map = new MapboxMap({
    container: options.container,
    style: options.styleUrl,
    accessToken: options.accessToken,
    center: [target.longitude, target.latitude],
    zoom,
    bearing,
    pitch: tilt,
    maxZoom: options.maxZoom,
    dragRotate: rotate,
    touchZoomRotate: zoomGestures,
    dragPan: scroll,
    keyboard: scroll,
    scrollZoom: zoomGestures,
    doubleClickZoom: zoomGestures,
    boxZoom: zoomGestures,
    touchPitch: tiltGestures,
    pitchWithRotate: tiltGestures,
  });
  if (!rotate) map.touchZoomRotate.disableRotation();
  return new MapboxController(map);
}
