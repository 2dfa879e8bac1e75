// The map view: an interactive map drawn into a container element, with its camera, the
// camera-stop event and the user's position. The shipped app draws it with mapbox-gl; builds
// made with VITE_FAKE_MAP=1 (the unit tests and the end-to-end journeys, whose browser has no
// map tiles) draw a plain DOM stand-in with pan buttons and a readout of the centre. Either is
// loaded only when a map screen first creates a map.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

export interface MapGestures {
  rotate: boolean;
  scroll: boolean;
  zoom: boolean;
  tilt: boolean;
}

export interface MapViewOptions {
  /** The element the map fills. */
  container: HTMLElement;
  accessToken: string | undefined;
  /** Address of the map style document. */
  styleUrl: string;
  initialCamera: { target: LatLng; zoom: number; bearing?: number; tilt?: number };
  /** The camera never zooms in further than this. */
  maxZoom?: number;
  gestures: MapGestures;
}

/** A marker on the map, drawn with a picture added by name. */
export interface MapSymbol {
  /** Given by the map; unique among its markers. */
  readonly id: string;
  readonly position: LatLng;
}

export interface SymbolOptions {
  /** The name of a picture added with addImage. */
  iconImage: string;
  /** The picture's scale. */
  iconSize: number;
  position: LatLng;
}

/** Where an animated camera move ends: on a point at a zoom, or on a box with a padding. */
export type CameraUpdate =
  | { target: LatLng; zoom: number }
  | { bounds: { southwest: LatLng; northeast: LatLng }; padding: number };

/** A map on screen. Every listener registration gives back its removal. */
export interface MapController {
  /**
   * Settles once the map's style has loaded (pictures and markers can be added from then on).
   * Rejects when the map reports an error before that, such as a style that cannot be fetched
   * or read; errors after it (a missing tile) do not count. It never rejects for slowness: a
   * style that never comes leaves it pending.
   */
  styleLoaded(): Promise<void>;
  /** Where the camera is now; undefined once the map is gone. */
  cameraPosition(): CameraPosition | undefined;
  /** Moves the camera at once, without an animation. A camera stop follows. */
  moveCamera(target: LatLng, zoom: number): void;
  /**
   * Told each time the camera comes to rest: once the map has loaded, then after every move
   * (a gesture, or moveCamera), with the camera's position.
   */
  onCameraIdle(listener: (position: CameraPosition) => void): () => void;
  /** Shows the user's position as a dot (null hides it). */
  setUserLocation(position: LatLng | null): void;
  /**
   * Adds a picture that markers can name (a picture of that name is replaced). Rejects when the
   * bytes are not a picture the map can draw.
   */
  addImage(name: string, bytes: Uint8Array): Promise<void>;
  /** Whether marker icons may overlap one another, and whether they ignore other symbols. */
  setSymbolIconOverlap(allowOverlap: boolean, ignorePlacement: boolean): void;
  /** Adds a marker; completes with it once it is on the map. */
  addSymbol(options: SymbolOptions): Promise<MapSymbol>;
  /** The markers on the map now, in the order they were added. */
  symbols(): MapSymbol[];
  /** Draws the marker with the picture of that name. */
  updateSymbolIcon(symbol: MapSymbol, iconImage: string): void;
  /** Told of each tap on a marker. */
  onSymbolTapped(listener: (symbol: MapSymbol) => void): () => void;
  /** Moves the camera with an animation; completes when the move ends. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** Removes the map and its listeners from the page. */
  dispose(): void;
}

export interface MapViewFactory {
  /** Rejects when no map can be drawn here (no WebGL, bad options). */
  create(options: MapViewOptions): Promise<MapController>;
}

/** True in builds that draw the DOM stand-in instead of the real map. */
export const FAKE_MAP: boolean = import.meta.env.VITE_FAKE_MAP === '1';

/** The map of this build, its code loaded on the first map created. */
export const mapViews: MapViewFactory = {
  async create(options) {
    const module = FAKE_MAP ? await import('./fakeMapView') : await import('./mapboxMapView');
    return module.createMapView(options);
  },
};
