/*
 * Drives the map of nearby facilities through whole user flows and checks the markers, camera
 * moves, route stack, analytics events and log lines that result. A test usually calls openMap to
 * show the screen over two lower routes with faked services, then readyMap to get the fake map
 * whose recorded state it reads. Tests about the pause before the first camera move or about the
 * style time-out call fakeClock before openMap and step time with advance; the others run on real
 * timers, with marker pictures coming from the simulator. The clock, spies, maps and registered
 * routes are shared state, which afterEach resets.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Equipment } from '../../../model/Equipment';
import type { EquipmentCategory } from '../../../model/EquipmentCategory';
import { buildSettings } from '../../../config/buildSettings';
import {
  failingMaps,
  fakeMaps,
  locationService,
  recordCrashes,
  stopRecordingCrashes,
  type FakeMap,
  type GeoPosition,
  type MapFailure,
} from '../../../test/nearMapWorld';
import { leaveShellWorld, showScreen } from '../../../test/shellWorld';
import { simulatorWorld } from '../../../test/simulatorWorld';
import { DI } from '../../../di/DI';
import { ImageExt } from '../../../extensions/ImageExt';
import { FakeConnectivity } from '../../../test/homeWorld';
import { ConnectivityHelper } from '../../widgets/connectivity/ConnectivityHelper';
import { EquipmentsInMapScreen, markerIconSize } from './EquipmentsInMapScreen';

const sim = simulatorWorld();
/**
 * The same list goes to showScreen and, after the test, to leaveShellWorld, so a route added for a
 * new flow is registered and cleaned up together.
 */
const REGISTERED = ['HomeScreen', 'NearMeScreen', 'EquipmentDetailScreen'] as const;
const HERE: GeoPosition = { latitude: 41.5123, longitude: 1.9256 };
const ERROR_TEXT = 'Alguna cosa no ha anat bé.';

function equipment(id: string, title: string, lat: number, lng: number, distance: number) {
  const e = new Equipment(id, title, 'C. del Pi Vell, 44', 'Tolvenica', lat, lng);
  e.distance = distance;
  return e;
}
const MOLI = equipment('99400012345', 'Biblioteca del Molí', 41.5131, 1.924, 192);
const VIVES = equipment('99400012399', 'Biblioteca Clara Vives', 41.5087, 1.9311, 595);

/**
 * markerIconUrl is a stem: the screen appends ".png" for the plain marker and "-ON.png" for the
 * selected one. The simulator's address is read at the call, and a fresh object does not start
 * another search, because the screen's load depends on the category's id rather than on the
 * object.
 */
const category = (): EquipmentCategory => ({
  id: '0000101',
  title: 'Biblioteques',
  iconUrl: `${sim.simUrl}/img/nearme/icons/biblioteques`,
  markerIconUrl: `${sim.simUrl}/img/nearme/markers/biblioteques`,
});

/**
 * Both arguments may be functions, so a test can make a later load behave differently from the
 * first, for example by throwing once or by withdrawing the permission between two loads.
 */
const location = (
  position: () => Promise<GeoPosition> = async () => HERE,
  permission: 'granted' | 'denied' | (() => 'granted' | 'denied') = 'granted',
) => locationService(position, permission);

/**
 * A connection that stays up: onChange ignores its listener and hands back an empty unsubscribe
 * function, so no reconnection can start a second load. Tests that need one pass a
 * FakeConnectivity to openMap instead.
 */
const online = {
  isOnline: true,
  checkConnectivity: async () => 'wifi',
  connectivity: { onChange: () => () => undefined },
};

/**
 * Gives pending work a short real pause when there is no single element to wait for. It must not
 * be used after fakeClock, since its setTimeout would then fire only when the clock is advanced.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * The screen's own waits run on a fake clock, moved on by `advance`. The network's own timers
 * would stop with it, so the simulator's two marker pictures are fetched first and then handed
 * out without a request.
 */
async function fakeClock() {
  const pictures = new Map<string, Uint8Array>();
  // These suffixes must match the ones the screen appends to markerIconUrl; a missing one would
  // make the marker load fail and bring up the error view.
  for (const suffix of ['.png', '-ON.png']) {
    const address = `${category().markerIconUrl}${suffix}`;
    pictures.set(address, await ImageExt.uint8ListFromNetwork(address));
  }
  // The spy is set after the loop above, which still needs the real fetch. An address that was not
  // fetched rejects, so an unexpected picture request surfaces as a failed load.
  vi.spyOn(ImageExt, 'uint8ListFromNetwork').mockImplementation(async (address) => {
    const bytes = pictures.get(address);
    if (!bytes) throw new Error(`GET ${address} answered 404`);
    return bytes;
  });
  // Only these two functions are replaced. Date and setImmediate stay real, and until depends on
  // both for its deadline and its turns.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}
/**
 * The async variant lets promise callbacks run between timers, and act applies the resulting React
 * updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Each option replaces one collaborator of the screen; without options the screen is online,
 * permitted, located at HERE and finds two facilities. The route stack starts with HomeScreen and
 * NearMeScreen below it, which the tests on closing and going back rely on.
 */
async function openMap(
  opts: {
    search?: (id: string, lat: number, lng: number) => Promise<Equipment[]>;
    location?: ReturnType<typeof locationService>;
    stored?: Record<string, string>;
    network?: FakeConnectivity;
    mapViews?: ReturnType<typeof failingMaps>;
  } = {},
) {
  // Wrapped in a mock even when the test supplies its own function, so that the number of searches
  // and their arguments can be checked through the returned world.
  const search = vi.fn(opts.search ?? (async () => [MOLI, VIVES]));
  const w = await showScreen(
    'EquipmentsInMapScreen',
    () => <EquipmentsInMapScreen equipmentCategory={category()} />,
    {
      stored: opts.stored,
      registered: REGISTERED,
      below: ['HomeScreen', 'NearMeScreen'],
      overrides: {
        repository: { getEquipmentsNearLocation: search },
        locationService: opts.location ?? location(),
        connectivityHelper: opts.network ? new ConnectivityHelper(opts.network) : online,
        ...(opts.mapViews ? { mapViews: opts.mapViews } : {}),
        geoRepository: {
          getApiKey: () => 'pk.test',
          getMapStyles: () => `${sim.simUrl}/mobil/apps/zuvtarlune/pro/zuv.json`,
          getAddressFromLocation: async () => [{ postalCode: '08011' }],
        },
      },
    },
  );
  return Object.assign(w, { search });
}

/**
 * Waits until `check` passes, letting the screen's awaits run between the tries. It needs no
 * timer, so it also works on the fake clock (where the library's waitFor would wait for ever).
 */
async function until(check: () => void, ms = 10000): Promise<void> {
  // The deadline is in real time even under the fake clock, so a condition that is never met ends
  // with the last failed expectation instead of looping for ever.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    // One turn of the event loop inside act: promises already settled run their callbacks and
    // React renders before the next try. Fake time does not move meanwhile, so the 200 ms pause is
    // still whole when readyMap returns.
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/** The map on screen once its markers are placed and the spinner has gone. */
async function readyMap(): Promise<FakeMap> {
  // The sheet is drawn once the position is known and loading has ended, which happens after the
  // last marker is added. It gives way to a single row when a facility is selected, so call this
  // before tapping a marker.
  await until(() => expect(screen.queryByTestId('near-me-sheet')).not.toBeNull());
  const maps = fakeMaps();
  // The newest map is last, which matters after a retry or a reconnection has created another.
  return maps[maps.length - 1];
}

/**
 * Icon names in the order the markers were added, which is the order of the search result: index 0
 * is MOLI and index 1 is VIVES by default.
 */
const images = (map: FakeMap) => map.markers().map((m) => m.iconImage);
const selectedTitle = () =>
  within(screen.getByTestId('near-me-selected')).getByTestId('near-me-row-title').textContent;
const lastMove = (map: FakeMap) => map.cameraUpdates[map.cameraUpdates.length - 1];

// Without the first two calls, a stopped clock or the picture spy from fakeClock would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const m of fakeMaps()) m.dispose();
  stopRecordingCrashes();
  leaveShellWorld(REGISTERED);
});

/**
 * The box around HERE, MOLI and VIVES. VIVES gives the lowest latitude 41.5087 and the highest
 * longitude 1.9311, MOLI the highest latitude 41.5131 and the lowest longitude 1.924; HERE lies
 * inside and sets no edge.
 */
const BOX = {
  bounds: {
    southwest: { latitude: 41.5087, longitude: 1.924 },
    northeast: { latitude: 41.5131, longitude: 1.9311 },
  },
  padding: 50,
};

describe('facilities map', () => {
  it('searches at the position, places an "off" marker per facility, and 200 ms later fits the box', async () => {
    await fakeClock();
    const w = await openMap();
    const map = await readyMap();
    expect(w.search).toHaveBeenCalledExactlyOnceWith('0000101', HERE.latitude, HERE.longitude);
    expect(map.options.initialCamera).toMatchObject({ target: HERE, zoom: 7 });
    expect(map.options.gestures).toEqual({ rotate: false, tilt: false, scroll: true, zoom: true });
    expect(map.iconOverlap).toEqual({ allowOverlap: true, ignorePlacement: true });
    // The order shows that the plain picture is added before the selected one, and both before the
    // markers that use them.
    expect([...map.images.keys()]).toEqual(['off', 'on']);
    expect(map.markers().map((m) => [m.iconImage, m.iconSize, m.symbol.position])).toEqual([
      ['off', 0.6, { latitude: 41.5131, longitude: 1.924 }],
      ['off', 0.6, { latitude: 41.5087, longitude: 1.9311 }],
    ]);
    await advance(199);
    // The opening view at zoom 7 is a creation option and not a camera move, so the list is still
    // empty at 199 ms; the next millisecond reaches the 200 ms pause.
    expect(map.cameraUpdates).toEqual([]);
    await advance(1);
    expect(map.cameraUpdates).toEqual([BOX]);
    await advance(1000);
    expect(map.cameraUpdates).toHaveLength(1);
    expect(screen.getByTestId('near-me-sheet-header').textContent).toBe('2 Biblioteques1000m');
    expect(screen.getByRole('heading', { name: 'Biblioteques' })).toBeVisible();
  });

  it('a marker tapped while another is selected: old "off", new "on", one event, the row replaced, zoom 18', async () => {
    await fakeClock();
    const w = await openMap();
    const map = await readyMap();
    // Runs the first overview move to its end, so that it is not still pending when the markers
    // are tapped.
    await advance(200);
    await act(async () => map.tapMarker(0));
    expect(selectedTitle()).toBe('Biblioteca del Molí');
    // The first tap has already logged its own event, so only what comes after this count belongs
    // to the second tap.
    const before = w.events('neartome_click').length;
    await act(async () => map.tapMarker(1));
    expect(images(map)).toEqual(['off', 'on']);
    expect(w.events('neartome_click').slice(before)).toEqual([
      {
        name: 'neartome_click',
        params: expect.objectContaining({ click_text: 'Biblioteca Clara Vives' }),
      },
    ]);
    expect(selectedTitle()).toBe('Biblioteca Clara Vives');
    expect(screen.queryByTestId('near-me-sheet')).toBeNull();
    expect(lastMove(map)).toEqual({ target: { latitude: 41.5087, longitude: 1.9311 }, zoom: 18 });
  });

  it('a row of the list selects its marker as a tap on it would; closing the row goes back to the overview', async () => {
    await fakeClock();
    const w = await openMap();
    const map = await readyMap();
    await advance(200);
    expect(map.cameraUpdates).toEqual([BOX]);
    const vivesRow = screen.getAllByTestId('near-me-row')[1];
    // The row finds its marker through the screen's table from marker id to facility, compared by
    // object identity, and then takes the same path as a tap. That is why one analytics event is
    // expected below.
    await act(async () => fireEvent.click(within(vivesRow).getAllByRole('button')[0]));
    expect(images(map)).toEqual(['off', 'on']);
    expect(selectedTitle()).toBe('Biblioteca Clara Vives');
    expect(w.events('neartome_click')).toHaveLength(1);
    expect(lastMove(map)).toEqual({ target: { latitude: 41.5087, longitude: 1.9311 }, zoom: 18 });
    await act(async () =>
      fireEvent.click(
        within(screen.getByTestId('near-me-selected')).getByRole('button', { name: 'Tancar' }),
      ),
    );
    expect(images(map)).toEqual(['off', 'off']);
    // The first box, from the opening move, is skipped. Closing the row repeats the overview at
    // once, without another pause, so no clock step is needed before this check.
    expect(map.cameraUpdates.slice(1)).toEqual([
      { target: { latitude: 41.5087, longitude: 1.9311 }, zoom: 18 },
      BOX,
    ]);
    expect(screen.getByTestId('near-me-sheet').dataset.size).toBe('0.15');
  });

  it('no facility in the radius: no markers, the user at zoom 18 after the pause, a count of 0', async () => {
    await fakeClock();
    // The stored radius is text with a fraction; the header shows it rounded, 1025.5 as 1026,
    // where the tests without a stored value show 1000.
    await openMap({ search: async () => [], stored: { NEAR_DISTANCE: '1025.5' } });
    const map = await readyMap();
    expect(map.markers()).toEqual([]);
    expect(screen.getByTestId('near-me-sheet-header').textContent).toBe('0 Biblioteques1026m');
    await advance(199);
    expect(map.cameraUpdates).toEqual([]);
    await advance(1);
    // With no markers there is no box to fit, so the overview falls back to the user alone at zoom
    // 18.
    expect(map.cameraUpdates).toEqual([{ target: HERE, zoom: 18 }]);
  });

  // Only the exact name "android" gets the larger size; the empty name falls to the default like
  // any other platform.
  it.each([
    ['android', 1.8],
    ['ios', 0.6],
    ['', 0.6],
  ])('markers on platform "%s" are drawn at size %s', (platform, size) => {
    DI.override({ device: { getPlatformName: () => platform } });
    expect(markerIconSize()).toBe(size);
  });

  // Longitude wraps by a full turn: 190 - 360 = -170. The screen does this once, before the
  // search, so the query, the opening camera and the user's dot agree.
  it('a device position at longitude 190 reaches the search and the map as -170', async () => {
    const w = await openMap({
      location: location(async () => ({ latitude: 41.5, longitude: 190 })),
      search: async () => [],
    });
    const map = await readyMap();
    expect(w.search).toHaveBeenCalledWith('0000101', 41.5, -170);
    expect(map.options.initialCamera.target).toEqual({ latitude: 41.5, longitude: -170 });
    expect(map.userLocation).toEqual({ latitude: 41.5, longitude: -170 });
  });

  it('a regained connection searches again and places the new result on a new map, camera included', async () => {
    await fakeClock();
    const network = new FakeConnectivity('wifi');
    let result = [MOLI, VIVES];
    // The closure reads result at each call, so reassigning it while offline changes what the
    // second search returns.
    const w = await openMap({ network, search: async () => result });
    const first = await readyMap();
    await advance(200);
    expect(first.cameraUpdates).toEqual([BOX]);
    await act(async () => network.change('none'));
    // Losing the connection takes the body off the screen, and its map is disposed with it; the
    // reconnection therefore has to build a new one.
    expect(screen.queryByTestId('near-map-body')).toBeNull();
    expect(first.isDisposed).toBe(true);
    result = [VIVES];
    await act(async () => network.change('wifi'));
    const second = await readyMap();
    expect(second).not.toBe(first);
    expect(w.search).toHaveBeenCalledTimes(2);
    expect(second.markers().map((m) => m.symbol.position)).toEqual([
      { latitude: 41.5087, longitude: 1.9311 },
    ]);
    expect(screen.getByTestId('near-me-sheet-header').textContent).toBe('1 Biblioteques1000m');
    // A new load clears the mark that the camera was placed, so the second map waits its own full
    // 200 ms.
    await advance(199);
    expect(second.cameraUpdates).toEqual([]);
    await advance(1);
    expect(second.cameraUpdates).toEqual([
      {
        bounds: {
          southwest: { latitude: 41.5087, longitude: 1.9256 },
          northeast: { latitude: 41.5123, longitude: 1.9311 },
        },
        padding: 50,
      },
    ]);
  });

  it('a refused location permission closes the screen', async () => {
    const w = await openMap({ location: location(async () => HERE, 'denied') });
    await settle();
    // The refusal removes the screen's own route and leaves the two below it as they were.
    expect(w.stack()).toEqual(['HomeScreen', 'NearMeScreen']);
  });

  it.each([
    ['a failing position request', 'position'],
    ['a failed search', 'search'],
    ['a selected marker picture answering 404', 'image'],
  ] as const)('%s shows the error view; its retry shows the markers', async (_c, what) => {
    let fail = true;
    const position = async () => {
      if (what === 'position' && fail) throw new Error('no fix');
      return HERE;
    };
    const search = async () => {
      if (what === 'search' && fail) throw new Error('search failed');
      return [MOLI, VIVES];
    };
    // Here the plain picture still loads and the "-ON" one fails, so the load stops before a
    // marker is added. There is no fakeClock in this test, because its prefetched pictures would
    // bypass the simulator's answer.
    if (what === 'image') await sim.ctl.fixture('img.nearme', 'missing-on');
    const w = await openMap({ location: location(position), search });
    await waitFor(() => expect(screen.getByText(ERROR_TEXT)).toBeVisible());
    expect(document.querySelector('ion-spinner')).toBeNull();
    // Both causes are lifted before the retry: the flag for position and search, the simulator's
    // reset for the picture.
    fail = false;
    await sim.ctl.reset();
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    const map = await readyMap();
    expect(images(map)).toEqual(['off', 'off']);
    // A failed position request ends the load before the search, so only the retry searches. In
    // the other two cases the first load had searched as well, which makes two.
    expect(w.search).toHaveBeenCalledTimes(what === 'position' ? 1 : 2);
  });

  it('each redraw within the pause starts its own wait and move: three redraws, three moves', async () => {
    await fakeClock();
    const w = await openMap();
    const map = await readyMap();
    // Two more redraws of the screen, 50 ms apart: a dialog shown over it, then closed.
    await advance(50);
    await act(async () => void w.navigator.push('Dialog', () => null, { kind: 'overlay' }));
    await advance(50);
    await act(async () => void w.navigator.pop());
    // Waits start at 0, 50 and 100 ms and so end at 200, 250 and 300 ms. This step brings the
    // clock to 199 ms, just before the first of them.
    await advance(99);
    expect(map.cameraUpdates).toEqual([]);
    await advance(1);
    expect(map.cameraUpdates).toEqual([BOX]);
    await advance(50);
    // The first move marks the camera as placed, which stops new waits but does not cancel the two
    // already running.
    expect(map.cameraUpdates).toEqual([BOX, BOX]);
    await advance(50);
    expect(map.cameraUpdates).toEqual([BOX, BOX, BOX]);
    // Once placed, later redraws move nothing.
    await act(async () => void w.navigator.push('Dialog', () => null, { kind: 'overlay' }));
    await advance(1000);
    expect(map.cameraUpdates).toHaveLength(3);
  });

  it.each([
    ['a map that cannot be created', 'create', 'MapViewHost.create'],
    ['a map style that fails to load', 'style', 'MapViewHost.style'],
  ] as const)('%s: the error view, logged; its retry draws the markers', async (_c, how, log) => {
    const crashes = recordCrashes();
    let failure: MapFailure = how;
    // The failure is passed as a function so that clearing the variable before the retry lets the
    // next map load normally.
    const mapViews = failingMaps(() => failure);
    await openMap({ mapViews });
    await waitFor(() => expect(screen.getByText(ERROR_TEXT)).toBeVisible());
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(crashes.lines.filter((l) => l.startsWith(log))).toHaveLength(1);
    failure = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Tornar a carregar' }));
    const map = await readyMap();
    expect(images(map)).toEqual(['off', 'off']);
    // The error view takes the place of the failed map, so the retry creates a second one, also
    // when only the style had failed.
    expect(mapViews.create).toHaveBeenCalledTimes(2);
  });

  it('a map style that has not loaded within the service time-out: the error view', async () => {
    await fakeClock();
    const crashes = recordCrashes();
    await openMap({ mapViews: failingMaps(() => 'never') });
    // readyMap cannot serve here, as the sheet does not appear while the style is outstanding. The
    // clock must not move before the map exists, or the time-out would be measured from too early.
    await until(() => expect(fakeMaps()).toHaveLength(1));
    // Taken from the build settings, so the test keeps checking the exact boundary when the
    // configured time-out changes.
    await advance(buildSettings().httpTimeoutMs - 1);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    await advance(1);
    expect(screen.getByText(ERROR_TEXT)).toBeVisible();
    expect(document.querySelector('ion-spinner')).toBeNull();
    expect(crashes.lines.filter((l) => l.startsWith('MapViewHost.style'))).toHaveLength(1);
  });

  it('a reload with the permission refused while a facility detail is open removes the map and leaves the detail', async () => {
    const network = new FakeConnectivity('wifi');
    let permission: 'granted' | 'denied' = 'granted';
    const w = await openMap({
      network,
      location: location(
        async () => HERE,
        () => permission,
      ),
    });
    const map = await readyMap();
    await act(async () => map.tapMarker(0));
    await userEvent.click(
      within(screen.getByTestId('near-me-selected')).getByRole('button', {
        name: /Biblioteca del Molí/,
      }),
    );
    await waitFor(() =>
      expect(w.stack()).toEqual([
        'HomeScreen',
        'NearMeScreen',
        'EquipmentsInMapScreen',
        'EquipmentDetailScreen',
      ]),
    );
    // The connection comes back while the detail is read: the map below it loads again.
    permission = 'denied';
    // Losing and regaining the connection makes the covered map screen load again, now with the
    // permission refused. It must remove its own route rather than pop the top one, which is the
    // detail.
    await act(async () => network.change('none'));
    await act(async () => network.change('wifi'));
    await waitFor(() =>
      expect(w.stack()).toEqual(['HomeScreen', 'NearMeScreen', 'EquipmentDetailScreen']),
    );
    expect(screen.getByText('EquipmentDetailScreen shown')).toBeVisible();
  });

  it("keeps its map under a facility's detail and shows it again after back; leaving removes it", async () => {
    const w = await openMap();
    const map = await readyMap();
    await act(async () => map.tapMarker(0));
    await userEvent.click(
      within(screen.getByTestId('near-me-selected')).getByRole('button', {
        name: /Biblioteca del Molí/,
      }),
    );
    await waitFor(() => expect(w.stack()).toHaveLength(4));
    // Exactly one map, and the same object: opening the detail neither disposes the map nor
    // creates another, which is why the selected row is still there after back.
    expect(fakeMaps()).toEqual([map]);
    await act(async () => w.appEvents.pressBack());
    await waitFor(() => expect(w.stack()).toHaveLength(3));
    expect(fakeMaps()).toEqual([map]);
    expect(selectedTitle()).toBe('Biblioteca del Molí');

    await act(async () => w.appEvents.pressBack());
    await waitFor(() => expect(w.stack()).toEqual(['HomeScreen', 'NearMeScreen']));
    expect(fakeMaps()).toEqual([]);
    expect(map.isDisposed).toBe(true);
  });

  it.each([
    ['system back', false],
    ['toolbar back', false],
    ['system back', true],
    ['toolbar back', true],
  ] as const)('%s (a row shown: %s) opens the categories above home', async (how, withRow) => {
    const w = await openMap();
    const map = await readyMap();
    if (withRow) await act(async () => map.tapMarker(0));
    if (how === 'system back') await act(async () => w.appEvents.pressBack());
    else await userEvent.click(screen.getByRole('button', { name: 'Tornar enrere' }));
    await settle();
    expect(w.stack()).toEqual(['HomeScreen', 'NearMeScreen']);
    // The names in the stack would be the same after a plain pop, so the route's key is checked
    // too: the categories must be a different route from the one with key 2.
    expect(w.navigator.routes[1].key).not.toBe(2);
  });
});
