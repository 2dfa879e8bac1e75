import { useTranslation } from 'react-i18next';
import { DI, type MapApp } from '../../../di/DI';
import { useOptionalScreenContext, type ScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../AssetIcon';
import { track } from '../../../analytics/track';
import { showBottomSheet } from './BottomSheet';
import { DetailButton } from './DetailButton';
import { decimalText, parseDecimal } from './detailText';
import { rem } from '../../../theme/rem';

export interface MapsButtonProps {
  latitude: string;
  longitude: string;
  itemId: string;
  itemTitle: string;
}

/** Directions to the point: in the one installed map app, or in the one chosen in a sheet. */
export function MapsButton({ latitude, longitude, itemId, itemTitle }: MapsButtonProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();

  const openMap = (app: MapApp) =>
    openDirections(context, app, latitude, longitude, itemId, itemTitle);

  const onPressed = async () => {
    const apps = await DI.mapApps.installedMapApps().catch(() => [] as MapApp[]);
    if (apps.length === 1) {
      openMap(apps[0]);
      return;
    }
    showBottomSheet(
      t('accessibility_map_apps'),
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {apps.map((app) => (
          <li key={app.mapType}>
            <button
              type="button"
              onClick={() => openMap(app)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: '100%',
                minHeight: 56,
                padding: '0 16px',
                border: 0,
                background: 'none',
                font: 'inherit',
                fontSize: rem(16),
              }}
            >
              <AssetIcon src={app.icon} width={30} />
              {app.name}
            </button>
          </li>
        ))}
      </ul>,
    );
  };

  return (
    <DetailButton
      icon="assets/icon/icon_arrive.svg"
      label={t('arrive')}
      onTap={() => void onPressed()}
    />
  );
}

/**
 * Hands the leave-app hook the directions action: analytics with the click address
 * "latitude;longitude", then the chosen app. Coordinates that are not numbers do nothing at all.
 */
export function openDirections(
  context: ScreenContext | undefined,
  app: MapApp,
  latitude: string,
  longitude: string,
  itemId: string,
  itemTitle: string,
): void {
  try {
    const lat = parseDecimal(latitude);
    const lng = parseDecimal(longitude);
    DI.navigator.launchExitAppDialogAction(context, async () => {
      track((tracker) =>
        tracker.clickHowToArrive(`${decimalText(lat)};${decimalText(lng)}`, itemId, itemTitle),
      );
      await DI.mapApps.showDirections(app, lat, lng);
    });
  } catch {
    // not a point: no analytics, no directions
  }
}
