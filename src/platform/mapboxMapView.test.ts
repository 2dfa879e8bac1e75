// The mapbox-gl adapter's style load, over a stand-in of the library's map that fires the
// events the test gives it.
import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { error?: unknown }) => void;

const created: StubMap[] = [];

class StubMap {
  private listeners = new Map<string, Listener[]>();
  readonly images = new Set<string>();
  readonly touchZoomRotate = { disableRotation: () => undefined };
  constructor() {
    created.push(this);
  }
  on(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }
  once(type: string, listener: Listener) {
    const wrapped: Listener = (e) => {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== wrapped),
      );
      listener(e);
    };
    return this.on(type, wrapped);
  }
  fire(type: string, event: { error?: unknown } = {}) {
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event);
  }
  isStyleLoaded = () => false;
  addControl = () => this;
  hasImage = (name: string) => this.images.has(name);
  addImage = (name: string) => void this.images.add(name);
  updateImage = () => undefined;
  getSource = () => undefined;
  getLayer = () => undefined;
  addSource = () => undefined;
  addLayer = () => undefined;
  remove = () => undefined;
}

vi.mock('mapbox-gl/esm', () => ({
  Map: StubMap,
  Marker: class {},
  AttributionControl: class {},
  setBaseApiUrl: () => undefined,
}));

const { createMapView } = await import('./mapboxMapView');

const OPTIONS = {
  container: document.createElement('div'),
  accessToken: 'pk.test',
  styleUrl: 'http://sim.test/zuv.json',
  initialCamera: { target: { latitude: 41.5, longitude: 1.9 }, zoom: 7 },
  gestures: { rotate: false, scroll: true, zoom: true, tilt: false },
};

afterEach(() => {
  created.length = 0;
});

describe('mapbox-gl map', () => {
  it('an error before the style has loaded fails the style load, and the markers with it', async () => {
    const controller = await createMapView(OPTIONS);
    const failure = new Error('AJAXError: Internal Server Error (500)');
    created[0].fire('error', { error: failure });
    await expect(controller.styleLoaded()).rejects.toBe(failure);
    await expect(
      controller.addSymbol({
        iconImage: 'off',
        iconSize: 0.6,
        position: OPTIONS.initialCamera.target,
      }),
    ).rejects.toBe(failure);
  });

  it("the style's load readies the map, without a full render; errors after it (a missing tile) leave it working", async () => {
    const controller = await createMapView(OPTIONS);
    created[0].fire('style.load');
    created[0].fire('error', { error: new Error('tile 404') });
    await expect(controller.styleLoaded()).resolves.toBeUndefined();
    const marker = await controller.addSymbol({
      iconImage: 'off',
      iconSize: 0.6,
      position: OPTIONS.initialCamera.target,
    });
    expect(controller.symbols()).toEqual([marker]);
  });
});
