// The map view drawn by mapbox-gl (WebGL). Its worker is a separate module of the bundle, started
// from a blob: address so that it runs under the page's content policy (mapWorker.ts). Requests
// for the provider's own resources (mapbox:// addresses, map sessions) go to the static-map host
// of the build settings, which is the provider's API host.
import {
  AttributionControl,
  Map as MapboxMap,
  Marker,
  setBaseApiUrl,
  setWorkerUrl,
} from 'mapbox-gl/esm';
import type { GeoJSONSource } from 'mapbox-gl/esm';
import 'mapbox-gl/dist/mapbox-gl.css';
import { buildSettings } from '../config/buildSettings';
import { memorySinks, TEST_HOOKS } from './memorySinks';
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
    this.styleReady = new Promise((resolve, reject) => {
      // An error before the style has loaded (its document cannot be fetched or read, or the
      // map cannot draw) means the style will not come. Later errors, such as a tile that
      // cannot be had, leave the map usable: the promise has settled by then. Listening for
      // them also keeps the library from writing each one to the console.
      map.on('error', (e: { error?: unknown }) =>
        reject(e.error instanceof Error ? e.error : new Error(`map style: ${String(e.error)}`)),
      );
      // The style, not a full render of the map (which waits for every tile).
      if (map.isStyleLoaded()) resolve();
      else map.once('style.load', () => resolve());
    });
    // Nobody may be waiting for the style when it fails: the failure is read through
    // styleLoaded() and the calls that wait for it.
    this.styleReady.catch(() => undefined);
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

  styleLoaded(): Promise<void> {
    return this.styleReady;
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

/** A marker as the map has drawn it: its picture and where its centre is on the page. */
interface DrawnMarker {
  id: string;
  icon: string;
  x: number;
  y: number;
}

/** The test builds' record of the maps on the page. */
interface MapRecord {
  /** The maps not yet removed, oldest first. */
  open: MapboxMap[];
  created: number;
  /** Every map created, held weakly. */
  refs: WeakRef<MapboxMap>[];
}

function mapRecord(): MapRecord {
  const sinks = memorySinks();
  return ((sinks.mapRecord as MapRecord | undefined) ??= { open: [], created: 0, refs: [] });
}

/**
 * Test builds only: notes the map, for window.__tarlune.drawnMapMarkers() and mapInstances().
 * The hooks are module functions that reach the maps through the record alone, so that no
 * closure of theirs keeps a removed map alive.
 */
function recordMap(map: MapboxMap): void {
  const record = mapRecord();
  record.open.push(map);
  record.created++;
  record.refs = record.refs.filter((r) => r.deref() !== undefined);
  record.refs.push(new WeakRef(map));
  map.once('remove', forgetMap);
  const sinks = memorySinks();
  sinks.drawnMapMarkers = drawnMapMarkers;
  sinks.mapInstances = mapInstances;
}

function forgetMap(e: { target: MapboxMap }): void {
  const open = mapRecord().open;
  const at = open.indexOf(e.target);
  if (at >= 0) open.splice(at, 1);
}

/**
 * window.__tarlune.drawnMapMarkers() gives the markers that the newest map on the page has drawn
 * (the symbols it rendered, not the ones it was given) and whether its camera is still moving,
 * so that journeys on the real map can look at their pixels.
 */
function drawnMapMarkers(): { moving: boolean; markers: DrawnMarker[] } {
  const open = mapRecord().open;
  const newest = open[open.length - 1];
  if (!newest?.getLayer(MARKER_LAYER)) return { moving: false, markers: [] };
  const box = newest.getContainer().getBoundingClientRect();
  const drawn = newest.queryRenderedFeatures({ layers: [MARKER_LAYER] }).map((feature) => {
    const f = feature as unknown as {
      geometry: { coordinates: [number, number] };
      properties?: Record<string, unknown>;
    };
    const point = newest.project(f.geometry.coordinates);
    return {
      id: String(f.properties?.id),
      icon: String(f.properties?.icon),
      x: box.left + point.x,
      y: box.top + point.y,
    };
  });
  // While the camera moves, what is on screen may be a frame behind these points.
  return { moving: newest.isMoving() || !newest.loaded(), markers: drawn };
}

/**
 * window.__tarlune.mapInstances() tells how many maps were created, how many are still open
 * (not removed), and how many the page still holds at all: a removed map that something keeps
 * reachable is a leak as much as one never removed. The last figure means something after a
 * garbage collection only (the bench forces one before reading it).
 */
function mapInstances(): { created: number; open: number; reachable: number } {
  const record = mapRecord();
  record.refs = record.refs.filter((r) => r.deref() !== undefined);
  return { created: record.created, open: record.open.length, reachable: record.refs.length };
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
    // The logo and the attribution sit at the top left, inside the part of the map that no
    // sheet or bar of the screens covers (the facilities sheet rises from the bottom, the map
    // screens keep their top right for the location button).
    attributionControl: false,
    logoPosition: 'top-left',
  });
  map.addControl(new AttributionControl(), 'top-left');
  if (TEST_HOOKS) recordMap(map);
  if (!rotate) map.touchZoomRotate.disableRotation();
  return new MapboxController(map);
}
