import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import {
  DI,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapSymbol,
  type MapViewOptions,
} from '../../../di/DI';
import { getCurrentLocation } from '../../../extensions/getCurrentLocation';
import { ImageExt } from '../../../extensions/ImageExt';
import { normalizeLatLng } from '../../../extensions/mapPoint';
import { logError } from '../../../logging/log';
import type { Equipment } from '../../../model/Equipment';
import type { EquipmentCategory } from '../../../model/EquipmentCategory';
import { useBackGuard, useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { MapViewHost } from '../../widgets/map/MapViewHost';
import {
  BottomSheetEquipmentList,
  type BottomSheetEquipmentListHandle,
} from './BottomSheetEquipmentList';
import './nearMe.css';

/** The pause between the end of the marker load and the first camera move. */
export const FIRST_CAMERA_MOVE_DELAY_MS = 200;
/** The zoom of the camera on one point (the user alone, or a selected facility). */
export const POINT_ZOOM = 18;
/** The padding around the box of the user and the facilities, in CSS pixels. */
export const BOUNDS_PADDING = 50;
const INITIAL_ZOOM = 7;

/** The marker size: the Android map draws its icons smaller than the others. */
export function markerIconSize(): number {
  return DI.device.getPlatformName() === 'android' ? 1.8 : 0.6;
}

export interface EquipmentsInMapScreenProps {
  equipmentCategory: EquipmentCategory;
}

interface MapState {
  equipments: readonly Equipment[];
  isLoading: boolean;
  hasError: boolean;
  /** The user's position of the search the body shows; the map needs it. */
  position: LatLng | undefined;
}

const positionOf = (e: Equipment): LatLng =>
  normalizeLatLng({ latitude: e.latitude, longitude: e.longitude });

/** The box around the user and every marker, fitted with the padding. */
export function cameraUpdateForMarkers(user: LatLng, markers: readonly MapSymbol[]): CameraUpdate {
  const points = [user, ...markers.map((m) => m.position)];
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    bounds: {
      southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    },
    padding: BOUNDS_PADDING,
  };
}

/** The overview: the box of the user and the markers, or the user alone when there are none. */
export function defaultCameraUpdate(user: LatLng, markers: readonly MapSymbol[]): CameraUpdate {
  return markers.length > 0
    ? cameraUpdateForMarkers(user, markers)
    : { target: user, zoom: POINT_ZOOM };
}

/**
 * The facilities of one category near the user: a marker each on the map and a row each in the
 * sheet below. A marker or a row selects its facility (highlighted marker, camera on it, its row
 * alone), and the row opens the facility's detail. Back always leads to the categories.
 */
export function EquipmentsInMapScreen({ equipmentCategory }: EquipmentsInMapScreenProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.EQUIPMENTS_IN_MAP);

  const [state, setState] = useState<MapState>({
    equipments: [],
    isLoading: true,
    hasError: false,
    position: undefined,
  });
  // Read once when the screen starts.
  const [radius] = useState(() => DI.settings.getNearDistance());
  const [mapOptions] = useState(() => ({
    accessToken: DI.geoRepository.getApiKey(),
    styleUrl: DI.geoRepository.getMapStyles(),
  }));

  const alive = useRef(true);
  const equipmentsRef = useRef<readonly Equipment[]>([]);
  const positionRef = useRef<LatLng | undefined>(undefined);
  const cameraPlaced = useRef(false);
  // The first camera move's pending waits: every redraw in the pause starts one of its own.
  const cameraWaits = useRef(new Set<ReturnType<typeof setTimeout>>());
  const loads = useRef(0);
  const controller = useRef<MapController | undefined>(undefined);
  const markers = useRef<MapSymbol[]>([]);
  const markerTable = useRef(new Map<string, Equipment>());
  const selectedMarker = useRef<MapSymbol | undefined>(undefined);
  const sheet = useRef<BottomSheetEquipmentListHandle>(null);
  const stopListening = useRef(new Map<MapController, () => void>());
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
    equipmentsRef.current = state.equipments;
  });

  // A refused position closes this screen, wherever it is in the stack: a reload of the screen
  // while another is shown above it (a facility's detail) leaves that one open.
  const closesThisScreen = useMemo(
    () => ({
      navigator: {
        pop: () => {
          const ctx = contextRef.current;
          return ctx?.navigator.removeRoute(ctx.route);
        },
      },
    }),
    [],
  );

  const update = useCallback((change: (s: MapState) => MapState) => {
    if (alive.current) setState(change);
  }, []);

  const overview = useCallback(() => {
    const user = positionRef.current;
    if (user) void controller.current?.animateCamera(defaultCameraUpdate(user, markers.current));
  }, []);

  const getUserPositionAndEquipments = useCallback(async () => {
    // The body waits for this search under the spinner: a map shown now would place the
    // markers of the list before it. The new map gets its own first camera move, and the
    // waits of the one before are dropped.
    cameraPlaced.current = false;
    for (const wait of cameraWaits.current) clearTimeout(wait);
    cameraWaits.current.clear();
    // Only the latest load is shown (a retry or a reconnection may overtake an earlier one).
    const load = ++loads.current;
    const latest = () => load === loads.current;
    update((s) => ({ ...s, hasError: false, isLoading: true, position: undefined }));
    let found: { latitude: number; longitude: number } | null;
    try {
      found = await getCurrentLocation(closesThisScreen, DI.locationService);
    } catch (e) {
      // A failing or unanswered position request: the error view with its retry.
      void logError('EquipmentsInMapScreen.getCurrentLocation', e);
      if (latest()) update((s) => ({ ...s, hasError: true }));
      return;
    }
    // No position: the request has closed the screen, or shows why it cannot.
    if (!found || !latest()) return;
    const position = normalizeLatLng(found);
    positionRef.current = position;
    let result: Equipment[] | undefined;
    try {
      result = [
        ...(await DI.repository.getEquipmentsNearLocation(
          equipmentCategory.id,
          position.latitude,
          position.longitude,
        )),
      ];
    } catch {
      // The content source has logged the failure.
      result = undefined;
    }
    if (!latest()) return;
    if (result) equipmentsRef.current = result;
    update((s) => ({
      ...s,
      equipments: result ?? s.equipments,
      hasError: result === undefined,
      position,
    }));
  }, [equipmentCategory.id, update, closesThisScreen]);

  useEffect(() => {
    alive.current = true;
    void getUserPositionAndEquipments();
    return () => {
      alive.current = false;
    };
  }, [getUserPositionAndEquipments]);

  const onMarkerTapped = useCallback((marker: MapSymbol) => {
    const map = controller.current;
    if (selectedMarker.current) map?.updateSymbolIcon(selectedMarker.current, 'off');
    map?.updateSymbolIcon(marker, 'on');
    const equipment = markerTable.current.get(marker.id);
    if (equipment) track((tracker) => tracker.clickNearMe(equipment.title));
    selectedMarker.current = marker;
    if (equipment) sheet.current?.showBottomSheetDetail(equipment);
    if (map && equipment)
      void map.animateCamera({ target: positionOf(equipment), zoom: POINT_ZOOM });
  }, []);

  const onEquipmentTap = useCallback(
    (equipment: Equipment) => {
      const map = controller.current;
      if (!map) return;
      for (const [id, e] of markerTable.current) {
        if (e !== equipment) continue;
        const marker = map.symbols().find((m) => m.id === id);
        if (marker) onMarkerTapped(marker);
      }
    },
    [onMarkerTapped],
  );

  const removeSelectedMarker = useCallback(() => {
    if (!selectedMarker.current) return;
    controller.current?.updateSymbolIcon(selectedMarker.current, 'off');
    selectedMarker.current = undefined;
  }, []);

  const onRowClosed = useCallback(() => {
    removeSelectedMarker();
    overview();
  }, [removeSelectedMarker, overview]);

  const addImageFromAsset = async (map: MapController, name: string, address: string) => {
    const bytes = await ImageExt.uint8ListFromNetwork(address);
    await map.addImage(name, bytes);
  };

  const loadDataForMap = async (map: MapController) => {
    const list = equipmentsRef.current;
    const current = () => alive.current && controller.current === map;
    map.setSymbolIconOverlap(true, true);
    const stopTaps = map.onSymbolTapped((marker) => onMarkerTapped(marker));
    stopListening.current.set(map, stopTaps);
    try {
      await addImageFromAsset(map, 'off', `${equipmentCategory.markerIconUrl}.png`);
      await addImageFromAsset(map, 'on', `${equipmentCategory.markerIconUrl}-ON.png`);
      if (!current()) return;
      markerTable.current.clear();
      const added: MapSymbol[] = [];
      for (const equipment of list) {
        const marker = await map.addSymbol({
          iconImage: 'off',
          iconSize: markerIconSize(),
          position: positionOf(equipment),
        });
        if (!current()) return;
        markerTable.current.set(marker.id, equipment);
        added.push(marker);
      }
      markers.current = added;
      update((s) => ({ ...s, isLoading: false }));
    } catch (e) {
      // A marker picture that cannot be had (or a marker the map refuses) would leave the
      // spinner over the map for good: the error view instead, with its retry.
      void logError('EquipmentsInMapScreen.loadDataForMap', e);
      if (current()) update((s) => ({ ...s, isLoading: false, hasError: true }));
    }
  };
  const onMapCreated = (map: MapController) => {
    controller.current = map;
    selectedMarker.current = undefined;
    markers.current = [];
    if (positionRef.current) map.setUserLocation(positionRef.current);
  };
  // Pictures and markers wait for the map's style.
  const onStyleLoaded = (map: MapController) => void loadDataForMap(map);
  // A map that cannot be drawn, or whose style does not load, ends the load as a picture that
  // cannot be had does: the error view, whose retry starts over.
  const onMapError = () => update((s) => ({ ...s, isLoading: false, hasError: true }));
  const onMapRemoved = (map: MapController) => {
    stopListening.current.get(map)?.();
    stopListening.current.delete(map);
    if (controller.current === map) controller.current = undefined;
  };

  // The first camera move, 200 ms after the spinner has gone. Each redraw before it has
  // happened starts a wait of its own, and each of those waits ends in a move.
  useEffect(() => {
    if (state.isLoading || cameraPlaced.current || !state.position) return;
    const waits = cameraWaits.current;
    const wait = setTimeout(() => {
      waits.delete(wait);
      overview();
      cameraPlaced.current = true;
    }, FIRST_CAMERA_MOVE_DELAY_MS);
    waits.add(wait);
  });
  useEffect(() => {
    const waits = cameraWaits.current;
    return () => {
      for (const wait of waits) clearTimeout(wait);
      waits.clear();
    };
  }, []);

  const onBackPressed = useCallback(() => {
    void DI.navigator.navigateToHomeSection(contextRef.current, { item: 'NEAR' });
    return false;
  }, []);
  useBackGuard(onBackPressed);

  const onConnectionRestored = () => void getUserPositionAndEquipments();

  const mapWidget = (position: LatLng) => {
    const options: Omit<MapViewOptions, 'container'> = {
      ...mapOptions,
      initialCamera: { target: position, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 },
      gestures: { rotate: false, tilt: false, scroll: true, zoom: true },
    };
    return (
      <MapViewHost
        options={options}
        onMapCreated={onMapCreated}
        onStyleLoaded={onStyleLoaded}
        onMapError={onMapError}
        onMapRemoved={onMapRemoved}
        onCameraIdle={() => undefined}
      />
    );
  };

  const body = () => {
    if (state.hasError)
      return (
        <DefaultErrorWidget
          withToolbar={false}
          onRetry={() => void getUserPositionAndEquipments()}
        />
      );
    const ready = !state.isLoading && state.position !== undefined;
    return (
      <div className="near-map-body" data-testid="near-map-body">
        {state.position && mapWidget(state.position)}
        {ready && (
          <button
            type="button"
            className="near-map-location"
            aria-label={t('accessibility_location_button')}
            onClick={overview}
          >
            <AssetIcon src="assets/icon/map-location.svg" width={24} />
          </button>
        )}
        {ready && (
          <BottomSheetEquipmentList
            ref={sheet}
            radius={radius}
            equipments={state.equipments}
            categoryTitle={equipmentCategory.title}
            onEquipmentTap={onEquipmentTap}
            onClose={onRowClosed}
          />
        )}
        {state.isLoading && (
          <div className="near-map-spinner">
            <IonSpinner name="circular" aria-label="…" />
          </div>
        )}
      </div>
    );
  };

  return (
    <div className="near-map-screen" data-testid="near-map-screen">
      <AppToolbar title={equipmentCategory.title} showMenu={false} onBack={onBackPressed} />
      <main className="near-map-main">
        <ConnectivityWidget child={body()} onConnectionRestored={onConnectionRestored} />
      </main>
    </div>
  );
}

export default EquipmentsInMapScreen;
