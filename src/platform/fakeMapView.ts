// The DOM stand-in of the map view, for builds without map tiles or WebGL (the unit tests and
// the end-to-end journeys). It keeps a camera, shows its centre as text, moves it with four pan
// buttons and reports a camera stop a moment after each move, as the real map does.
import type { CameraPosition, LatLng, MapController, MapViewOptions } from './mapView';
import './fakeMapView.css';

/** How far one pan button moves the camera, in degrees (about 55 m north–south). */
export const FAKE_PAN_STEP = 0.0005;

const PANS: readonly { name: string; label: string; dLat: number; dLng: number }[] = [
  { name: 'north', label: 'Move the map north', dLat: 1, dLng: 0 },
  { name: 'south', label: 'Move the map south', dLat: -1, dLng: 0 },
  { name: 'west', label: 'Move the map west', dLat: 0, dLng: -1 },
  { name: 'east', label: 'Move the map east', dLat: 0, dLng: 1 },
];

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
    options.container.append(this.element);
    this.render();
    liveMaps.add(this);
    // The map's first stop, once it has "loaded".
    this.scheduleStop();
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

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.pendingStop);
    this.listeners.clear();
    this.element.remove();
    liveMaps.delete(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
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
