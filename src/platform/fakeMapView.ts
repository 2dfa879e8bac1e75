// The DOM stand-in of the map view, for builds without map tiles or WebGL (the unit tests and
// the end-to-end journeys). It keeps a camera, shows its centre as text, moves it with four pan
// buttons and reports a camera stop a moment after each move, as the real map does. Markers are
// buttons that report taps; animated moves end at once and are kept in order for the tests.
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapController,
  MapSymbol,
  MapViewOptions,
  SymbolOptions,
} from './mapView';
import './fakeMapView.css';

/** How far one pan button moves the camera, in degrees (about 55 m north–south). */
export const FAKE_PAN_STEP = 0.0005;

const PANS: readonly { name: string; label: string; dLat: number; dLng: number }[] = [
  { name: 'north', label: 'Move the map north', dLat: 1, dLng: 0 },
  { name: 'south', label: 'Move the map south', dLat: -1, dLng: 0 },
  { name: 'west', label: 'Move the map west', dLat: 0, dLng: -1 },
  { name: 'east', label: 'Move the map east', dLat: 0, dLng: 1 },
];

/** A marker of the stand-in, with what it is drawn with. */
export interface FakeMarker {
  readonly symbol: MapSymbol;
  iconImage: string;
  readonly iconSize: number;
  readonly element: HTMLButtonElement;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const startsWith = (bytes: Uint8Array, signature: number[]) =>
  signature.every((b, i) => bytes[i] === b);

/** The zoom at which a box of the given span in degrees fills `pixels` (Web Mercator). */
function zoomForSpan(spanDegrees: number, pixels: number): number {
  if (spanDegrees <= 0) return 22;
  return Math.min(22, Math.max(0, Math.log2((pixels * 360) / (256 * spanDegrees))));
}

/** One stand-in on the page, with what tests drive it by. */
export class FakeMap implements MapController {
  readonly element: HTMLElement;
  readonly options: MapViewOptions;
  private camera: CameraPosition;
  private readonly listeners = new Set<(p: CameraPosition) => void>();
  private readonly readout: HTMLElement;
  private readonly dot: HTMLElement;
  private disposed = false;
  private pendingStop: ReturnType<typeof setTimeout> | undefined;
  userLocation: LatLng | null = null;
  /** The pictures added, by name. */
  readonly images = new Map<string, Uint8Array>();
  /** What setSymbolIconOverlap was last told. */
  iconOverlap: { allowOverlap: boolean; ignorePlacement: boolean } | undefined;
  /** Every animated move asked for, oldest first. */
  readonly cameraUpdates: CameraUpdate[] = [];
  private readonly markerList: FakeMarker[] = [];
  private readonly markerBox: HTMLElement;
  private readonly tapListeners = new Set<(symbol: MapSymbol) => void>();
  private nextMarker = 1;

  constructor(options: MapViewOptions) {
    this.options = options;
    this.camera = {
      target: { ...options.initialCamera.target },
      zoom: this.clampZoom(options.initialCamera.zoom),
    };
    const doc = options.container.ownerDocument;
    this.element = doc.createElement('div');
    this.element.className = 'fake-map';
    this.element.dataset.testid = 'fake-map';
    this.element.setAttribute('role', 'region');
    this.element.setAttribute('aria-label', 'Map');
    this.readout = doc.createElement('p');
    this.readout.className = 'fake-map-centre';
    this.readout.dataset.testid = 'fake-map-centre';
    this.element.append(this.readout);
    for (const pan of PANS) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = `fake-map-pan fake-map-pan-${pan.name}`;
      button.dataset.testid = `fake-map-pan-${pan.name}`;
      button.setAttribute('aria-label', pan.label);
      button.textContent = pan.name[0].toUpperCase();
      if (options.gestures.scroll)
        button.addEventListener('click', () =>
          this.panBy(pan.dLat * FAKE_PAN_STEP, pan.dLng * FAKE_PAN_STEP),
        );
      else button.disabled = true;
      this.element.append(button);
    }
    this.dot = doc.createElement('span');
    this.dot.className = 'fake-map-user-dot';
    this.dot.dataset.testid = 'fake-map-user-dot';
    this.dot.hidden = true;
    this.element.append(this.dot);
    this.markerBox = doc.createElement('div');
    this.markerBox.className = 'fake-map-markers';
    this.element.append(this.markerBox);
    options.container.append(this.element);
    this.render();
    liveMaps.add(this);
    // The map's first stop, once it has "loaded".
    this.scheduleStop();
  }

  /** The stand-in has no style to fetch: it counts as loaded from the start. */
  styleLoaded(): Promise<void> {
    return Promise.resolve();
  }

  cameraPosition(): CameraPosition | undefined {
    if (this.disposed) return undefined;
    return { target: { ...this.camera.target }, zoom: this.camera.zoom };
  }

  moveCamera(target: LatLng, zoom: number): void {
    if (this.disposed) return;
    this.camera = { target: { ...target }, zoom: this.clampZoom(zoom) };
    this.render();
    this.scheduleStop();
  }

  /** A drag of the map by the given offset, in degrees. */
  panBy(dLat: number, dLng: number): void {
    const { latitude, longitude } = this.camera.target;
    this.moveCamera(
      { latitude: round(latitude + dLat), longitude: round(longitude + dLng) },
      this.camera.zoom,
    );
  }

  onCameraIdle(listener: (position: CameraPosition) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setUserLocation(position: LatLng | null): void {
    this.userLocation = position;
    this.dot.hidden = position === null;
    if (position)
      this.dot.dataset.position = `${fixed(position.latitude)}, ${fixed(position.longitude)}`;
  }

  async addImage(name: string, bytes: Uint8Array): Promise<void> {
    if (!startsWith(bytes, PNG_SIGNATURE) && !startsWith(bytes, JPEG_SIGNATURE))
      throw new Error(`image ${name}: not a PNG or JPEG picture`);
    this.images.set(name, bytes);
  }

  setSymbolIconOverlap(allowOverlap: boolean, ignorePlacement: boolean): void {
    this.iconOverlap = { allowOverlap, ignorePlacement };
  }

  async addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    const symbol: MapSymbol = { id: `fake-${this.nextMarker}`, position: { ...options.position } };
    const element = this.options.container.ownerDocument.createElement('button');
    element.type = 'button';
    element.className = 'fake-map-marker';
    element.dataset.testid = 'fake-map-marker';
    element.setAttribute('aria-label', `Marker ${this.nextMarker}`);
    element.textContent = String(this.nextMarker);
    element.dataset.latitude = String(symbol.position.latitude);
    element.dataset.longitude = String(symbol.position.longitude);
    element.addEventListener('click', () => {
      for (const l of [...this.tapListeners]) l(symbol);
    });
    this.nextMarker++;
    const marker: FakeMarker = {
      symbol,
      iconImage: options.iconImage,
      iconSize: options.iconSize,
      element,
    };
    this.drawMarker(marker);
    this.markerList.push(marker);
    this.markerBox.append(element);
    return symbol;
  }

  symbols(): MapSymbol[] {
    return this.markerList.map((m) => m.symbol);
  }

  /** The markers with what they are drawn with, in the order they were added. */
  markers(): FakeMarker[] {
    return [...this.markerList];
  }

  /** A tap on the marker at that position of the list. */
  tapMarker(index: number): void {
    this.markerList[index].element.click();
  }

  updateSymbolIcon(symbol: MapSymbol, iconImage: string): void {
    const marker = this.markerList.find((m) => m.symbol.id === symbol.id);
    if (!marker) return;
    marker.iconImage = iconImage;
    this.drawMarker(marker);
  }

  onSymbolTapped(listener: (symbol: MapSymbol) => void): () => void {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    if (this.disposed) return;
    this.cameraUpdates.push(update);
    if ('target' in update) {
      this.moveCamera(update.target, update.zoom);
      return;
    }
    const { southwest: sw, northeast: ne } = update.bounds;
    const width = Math.max(1, (this.element.clientWidth || 390) - 2 * update.padding);
    const height = Math.max(1, (this.element.clientHeight || 600) - 2 * update.padding);
    const zoom = Math.min(
      zoomForSpan(ne.longitude - sw.longitude, width),
      zoomForSpan(ne.latitude - sw.latitude, height),
    );
    this.moveCamera(
      {
        latitude: round((sw.latitude + ne.latitude) / 2),
        longitude: round((sw.longitude + ne.longitude) / 2),
      },
      Number(zoom.toFixed(2)),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.pendingStop);
    this.listeners.clear();
    this.tapListeners.clear();
    this.element.remove();
    liveMaps.delete(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private drawMarker(marker: FakeMarker): void {
    marker.element.dataset.image = marker.iconImage;
    marker.element.dataset.size = String(marker.iconSize);
    marker.element.classList.toggle('fake-map-marker--on', marker.iconImage === 'on');
  }

  private clampZoom(zoom: number): number {
    const max = this.options.maxZoom;
    return max === undefined ? zoom : Math.min(zoom, max);
  }

  private scheduleStop(): void {
    clearTimeout(this.pendingStop);
    this.pendingStop = setTimeout(() => {
      const position = this.cameraPosition();
      if (!position) return;
      for (const l of [...this.listeners]) l(position);
    }, 0);
  }

  private render(): void {
    const { latitude, longitude } = this.camera.target;
    this.readout.textContent = `${fixed(latitude)}, ${fixed(longitude)} · z${this.camera.zoom}`;
    this.element.dataset.latitude = String(latitude);
    this.element.dataset.longitude = String(longitude);
    this.element.dataset.zoom = String(this.camera.zoom);
  }
}

const round = (n: number) => Number(n.toFixed(7));
const fixed = (n: number) => n.toFixed(5);

const liveMaps = new Set<FakeMap>();

/** The stand-ins on the page, oldest first (tests drive the map through them). */
export function fakeMaps(): FakeMap[] {
  return [...liveMaps];
}

export async function createMapView(options: MapViewOptions): Promise<MapController> {
  return new FakeMap(options);
}
