import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../../analytics/RouteAwareAnalytics';
import { DI, type CameraPosition, type MapController } from '../../../../../di/DI';
import { showConfirmDialog } from '../../../../../extensions/Dialogs';
import { DoubleExtensions } from '../../../../../extensions/DoubleExtensions';
import { getCurrentLocation } from '../../../../../extensions/getCurrentLocation';
import { normalizeLatLng, type MapPoint } from '../../../../../extensions/mapPoint';
import { logError } from '../../../../../logging/log';
import { Address } from '../../../../../model/Address';
import { useOptionalScreenContext } from '../../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../../widgets/AssetIcon';
import { ConnectivityWidget } from '../../../../widgets/connectivity/ConnectivityWidget';
import { BubbleWidget } from '../../../../widgets/controls/BubbleWidget';
import { DefaultErrorWidget } from '../../../../widgets/frame/DefaultErrorWidget';
import { MapViewHost } from '../../../../widgets/map/MapViewHost';
import {
  IncidentAddressSearchBar,
  type IncidentAddressSearchBarHandle,
} from './IncidentAddressSearchBar';
import './incidentAddress.css';

/** The zoom the picker shows a point at, and the closest it lets the user zoom in. */
export const PICKER_ZOOM = 18;
export const PICKER_MAX_ZOOM = 19;

export interface IncidentAddressScreenProps {
  /** The address already chosen on the form: the map starts there. */
  address?: Address | null;
}

/** The address with the map's point in place of the coordinates the street map gave. */
function atPoint(address: Address, point: MapPoint): Address {
  return new Address(
    address.name,
    point.latitude,
    point.longitude,
    address.postalCode,
    address.districtCode,
    address.streetCode,
    address.viaType,
    address.number,
    address.city,
  );
}

/** Whether the camera's centre is another point than the address, to 5 decimals. */
function farEnough(current: Address | null, target: MapPoint): boolean {
  if (!current) return true;
  return !(
    DoubleExtensions.equals(current.lat ?? 0, target.latitude) &&
    DoubleExtensions.equals(current.lng ?? 0, target.longitude)
  );
}

/**
 * The incident address picker: the user moves the map under a fixed centre marker, or picks a
 * street from the search bar; each camera stop far enough from the current address looks the
 * centre up in the street map. Done closes the screen with the current address, back with
 * nothing. A refused position closes the screen, and so does a position request that fails or
 * does not answer in time.
 */
export function IncidentAddressScreen({ address }: IncidentAddressScreenProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.INCIDENT_ADDRESS_SCREEN);
  const [map] = useState(() => ({
    apiKey: DI.geoRepository.getApiKey(),
    styleUrl: DI.geoRepository.getMapStyles(),
  }));
  const [loading, setLoading] = useState(true);
  const [initialTarget, setInitialTarget] = useState<MapPoint | null>(null);
  const [currentAddress, setCurrentAddress] = useState<Address | null>(null);
  // A map that cannot be drawn or whose style does not load: the error view, whose retry
  // draws a new map.
  const [mapFailed, setMapFailed] = useState(false);
  const [mapKey, setMapKey] = useState(0);

  // What the camera-stop step reads and writes between renders.
  const current = useRef<Address | null>(null);
  const selection = useRef(false);
  const controller = useRef<MapController | null>(null);
  const searchBar = useRef<IncidentAddressSearchBarHandle>(null);
  const alive = useRef(true);
  // The user's last known position, shown as the map's user dot.
  const lastPosition = useRef<MapPoint | null>(null);
  // Each camera stop and search selection takes the next number; a lookup's reply is applied
  // only while its number is still the latest, so a slow reply for an old position is dropped.
  const sequence = useRef(0);

  const setCurrent = useCallback((value: Address | null) => {
    current.current = value;
    setCurrentAddress(value);
  }, []);

  const close = useCallback(
    (value?: Address) => {
      if (context) context.navigator.popRoute(context.route, value);
    },
    [context],
  );

  /** The user's position, or null when the picker has been closed instead. */
  const locate = useCallback(
    async (step: string) => {
      try {
        return await getCurrentLocation(
          context ?? { navigator: { pop: () => close() } },
          DI.locationService,
        );
      } catch (e) {
        void logError(`IncidentAddressScreen.${step}`, e);
        if (alive.current) close();
        return null;
      }
    },
    [context, close],
  );

  const moveCamera = useCallback((point: MapPoint) => {
    const target = normalizeLatLng(point);
    controller.current?.moveCamera(target, PICKER_ZOOM);
  }, []);

  useEffect(() => {
    alive.current = true;
    let frame = 0;
    let started = false;
    frame = requestAnimationFrame(() => {
      started = true;
      void locate('initialLocation').then((position) => {
        if (!position || !alive.current) return;
        controller.current?.setUserLocation(position);
        lastPosition.current = position;
        setInitialTarget(
          normalizeLatLng({
            latitude: address?.lat ?? position.latitude,
            longitude: address?.lng ?? position.longitude,
          }),
        );
        setLoading(false);
      });
    });
    return () => {
      if (!started) cancelAnimationFrame(frame);
      alive.current = false;
    };
  }, [address, locate]);

  const onCameraIdle = useCallback(
    async (stop: CameraPosition) => {
      const seq = ++sequence.current;
      const map = controller.current;
      if (!map || selection.current) {
        selection.current = false;
        return;
      }
      const target = map.cameraPosition()?.target ?? stop.target;
      const before = current.current;
      if (farEnough(before, target)) {
        const found = await DI.geoRepository.getAddressFromLocation(
          target.latitude,
          target.longitude,
        );
        if (!alive.current || seq !== sequence.current) return;
        const first = found[0];
        setCurrent(first ? atPoint(first, target) : null);
        searchBar.current?.clearSearch();
      } else if (before) {
        setCurrent(atPoint(before, target));
      }
      selection.current = false;
    },
    [setCurrent],
  );

  const onAddressSelected = useCallback(
    (chosen: Address) => {
      sequence.current++;
      setCurrent(chosen);
      selection.current = true;
      moveCamera({ latitude: chosen.lat ?? 0, longitude: chosen.lng ?? 0 });
    },
    [setCurrent, moveCamera],
  );

  const onLocationTap = async () => {
    setLoading(true);
    const position = await locate('locationButton');
    if (!alive.current) return;
    if (position) {
      lastPosition.current = position;
      controller.current?.setUserLocation(position);
      moveCamera(position);
    }
    setLoading(false);
  };

  const onDoneTap = () => {
    const chosen = current.current;
    if (!chosen) {
      void showConfirmDialog(t('accept'), { message: t('incident_address_not_available') });
      return;
    }
    close(chosen);
  };

  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
    if (lastPosition.current) created.setUserLocation(lastPosition.current);
  }, []);
  const onMapRemoved = useCallback((removed: MapController) => {
    if (controller.current === removed) controller.current = null;
  }, []);
  const onMapError = useCallback(() => {
    if (alive.current) setMapFailed(true);
  }, []);
  const retryMap = () => {
    setMapFailed(false);
    setMapKey((k) => k + 1);
  };

  return (
    <main
      className="incident-address-screen"
      data-testid="incident-address-screen"
      onPointerDown={(e) => {
        // Any touch outside the text field puts the keyboard away.
        const focused = document.activeElement;
        if (focused instanceof HTMLInputElement && focused !== e.target) focused.blur();
      }}
    >
      <header className="incident-address-appbar">
        <button
          type="button"
          className="incident-address-back"
          aria-label={t('accessibility_back_icon')}
          onClick={() => close()}
        >
          <AssetIcon src="assets/icon/NavBar-Back.svg" width={24} />
        </button>
        <IncidentAddressSearchBar ref={searchBar} onAddressSelected={onAddressSelected} />
      </header>
      <div className="incident-address-body">
        <ConnectivityWidget
          child={
            mapFailed ? (
              <DefaultErrorWidget withToolbar={false} onRetry={retryMap} />
            ) : (
              <div className="incident-address-stack">
                {initialTarget ? (
                  <MapViewHost
                    key={mapKey}
                    options={{
                      accessToken: map.apiKey,
                      styleUrl: map.styleUrl,
                      initialCamera: {
                        target: initialTarget,
                        zoom: PICKER_ZOOM,
                        bearing: 0,
                        tilt: 0,
                      },
                      maxZoom: PICKER_MAX_ZOOM,
                      gestures: { rotate: true, scroll: true, zoom: true, tilt: false },
                    }}
                    onMapCreated={onMapCreated}
                    onMapError={onMapError}
                    onMapRemoved={onMapRemoved}
                    onCameraIdle={(p) => void onCameraIdle(p)}
                  />
                ) : null}
                {currentAddress ? (
                  <div className="incident-address-bubble" data-testid="incident-address-bubble">
                    <BubbleWidget
                      radius={8}
                      arrowHeight={10}
                      arrowWidth={18}
                      contentInset={10}
                      elevation={4}
                      color="#ffffff"
                      child={
                        <div className="incident-address-bubble-text">
                          <p className="incident-address-bubble-name">
                            {currentAddress.name ?? ''}
                          </p>
                          <p className="incident-address-bubble-city">
                            {`${currentAddress.postalCode} ${currentAddress.city}`}
                          </p>
                        </div>
                      }
                    />
                  </div>
                ) : null}
                <span className="incident-address-marker">
                  <AssetIcon src="assets/icon/nearme/map/position_marker.svg" width={30} />
                </span>
                <button
                  type="button"
                  className="incident-address-done"
                  data-testid="incident-address-done"
                  aria-label={t('accessibility_incident_address_done')}
                  onClick={onDoneTap}
                >
                  <AssetIcon src="assets/icon/icon-tick.svg" width={24} />
                </button>
                <button
                  type="button"
                  className="incident-address-location"
                  data-testid="incident-address-location"
                  aria-label={t('accessibility_incident_address_location')}
                  onClick={() => void onLocationTap()}
                >
                  <AssetIcon src="assets/icon/map-location.svg" width={22} />
                </button>
                {loading ? (
                  <div className="incident-address-spinner" data-testid="incident-address-spinner">
                    <IonSpinner name="circular" aria-label="…" />
                  </div>
                ) : null}
              </div>
            )
          }
        />
      </div>
    </main>
  );
}

export default IncidentAddressScreen;
