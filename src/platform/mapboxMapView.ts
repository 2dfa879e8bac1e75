// The map view drawn by mapbox-gl (WebGL). Its worker is a separate module of the bundle, started
// from a blob: address so that it runs under the page's content policy (mapWorker.ts). Requests
// for the provider's own resources (mapbox:// addresses, map sessions) go to the static-map host
// of the build settings, which is the provider's API host.
import { Map as MapboxMap, Marker, setBaseApiUrl, setWorkerUrl } from 'mapbox-gl/esm';
import type { GeoJSONSource } from 'mapbox-gl/esm';
import 'mapbox-gl/dist/mapbox-gl.css';
import { buildSettings } from '../config/buildSettings';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapSymbol,
  MapViewOptions,
  SymbolOptions,
} from './mapView';
import './mapView.css';
import { mapWorkerUrl } from './mapWorker';

/** The markers are the features of one GeoJSON source drawn by one symbol layer. */
const MARKER_SOURCE = 'app-markers';
const MARKER_LAYER = 'app-markers';

type MarkerData = Parameters<GeoJSONSource['setData']>[0];

interface MarkerFeature {
  symbol: MapSymbol;
  iconImage: string;
  iconSize: number;
}

class MapboxController implements MapController {
  private readonly listeners = new Set<(p: CameraPosition) => void>();
  private readonly tapListeners = new Set<(symbol: MapSymbol) => void>();
  private userMarker: Marker | undefined;
  private disposed = false;
  /** A stop is reported at the map's first load and at the end of each move. */
  private loaded = false;
  /** Settles when the style has loaded: pictures and markers wait for it. */
  private readonly styleReady: Promise<void>;
  private readonly markers: MarkerFeature[] = [];
  private iconOverlap = { allowOverlap: false, ignorePlacement: false };
  private nextMarker = 1;

  constructor(private readonly map: MapboxMap) {
    this.styleReady = new Promise((resolve) => {
      if (map.isStyleLoaded()) resolve();
      else map.once('load', () => resolve());
    });
    map.on('load', () => {
      this.loaded = true;
      this.emit();
    });
    map.on('click', (e) => {
      if (this.tapListeners.size === 0 || !map.getLayer(MARKER_LAYER)) return;
      const hit = map.queryRenderedFeatures(e.point, { layers: [MARKER_LAYER] })[0];
      const id = (hit as { properties?: Record<string, unknown> } | undefined)?.properties?.id;
      const marker = this.markers.find((m) => m.symbol.id === id);
      if (!marker) return;
      for (const l of [...this.tapListeners]) l(marker.symbol);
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

  async addImage(name: string, bytes: Uint8Array): Promise<void> {
    const picture = await createImageBitmap(new Blob([bytes as BlobPart]));
    await this.styleReady;
    if (this.disposed) return;
    if (this.map.hasImage(name)) this.map.updateImage(name, picture);
    else this.map.addImage(name, picture);
  }

  setSymbolIconOverlap(allowOverlap: boolean, ignorePlacement: boolean): void {
    this.iconOverlap = { allowOverlap, ignorePlacement };
    if (this.disposed || !this.map.getLayer(MARKER_LAYER)) return;
    this.map.setLayoutProperty(MARKER_LAYER, 'icon-allow-overlap', allowOverlap);
    this.map.setLayoutProperty(MARKER_LAYER, 'icon-ignore-placement', ignorePlacement);
  }

  async addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    await this.styleReady;
    const symbol: MapSymbol = { id: `m${this.nextMarker++}`, position: { ...options.position } };
    this.markers.push({ symbol, iconImage: options.iconImage, iconSize: options.iconSize });
    this.drawMarkers();
    return symbol;
  }

  symbols(): MapSymbol[] {
    return this.markers.map((m) => m.symbol);
  }

  updateSymbolIcon(symbol: MapSymbol, iconImage: string): void {
    const marker = this.markers.find((m) => m.symbol.id === symbol.id);
    if (!marker) return;
    marker.iconImage = iconImage;
    this.drawMarkers();
  }

  onSymbolTapped(listener: (symbol: MapSymbol) => void): () => void {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const ended = new Promise<void>((resolve) => this.map.once('moveend', () => resolve()));
    if ('target' in update) {
      const { latitude, longitude } = update.target;
      this.map.easeTo({ center: [longitude, latitude], zoom: update.zoom });
    } else {
      const { southwest: sw, northeast: ne } = update.bounds;
      this.map.fitBounds(
        [
          [sw.longitude, sw.latitude],
          [ne.longitude, ne.latitude],
        ],
        { padding: update.padding },
      );
    }
    return ended;
  }

  /** Writes the markers into their source, creating the source and its layer the first time. */
  private drawMarkers(): void {
    if (this.disposed) return;
    const data = {
      type: 'FeatureCollection' as const,
      features: this.markers.map((m) => ({
        type: 'Feature' as const,
        properties: { id: m.symbol.id, icon: m.iconImage, size: m.iconSize },
        geometry: {
          type: 'Point' as const,
          coordinates: [m.symbol.position.longitude, m.symbol.position.latitude],
        },
      })),
    } as MarkerData;
    const source = this.map.getSource(MARKER_SOURCE);
    if (source && source.type === 'geojson') {
      source.setData(data);
      return;
    }
    this.map.addSource(MARKER_SOURCE, { type: 'geojson', data });
    this.map.addLayer({
      id: MARKER_LAYER,
      type: 'symbol',
      source: MARKER_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['get', 'size'],
        'icon-allow-overlap': this.iconOverlap.allowOverlap,
        'icon-ignore-placement': this.iconOverlap.ignorePlacement,
      },
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.tapListeners.clear();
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
  setWorkerUrl(mapWorkerUrl());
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
