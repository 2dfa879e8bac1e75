import { paletteVar } from '../../../theme/palette';
import { useTranslation } from 'react-i18next';
import { AnalyticsConstants } from '../../../analytics/AnalyticsConstants';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { CustomRaisedButton } from './CustomRaisedButton';

export interface ExternalAppButtonWidgetProps {
  availability: AppAvailabilityState;
  appId: string;
  storeUrl: string;
  appName: string;
}

/** Opens an installed app, or offers its store page; nothing when neither is possible. */
export function ExternalAppButtonWidget({
  availability,
  appId,
  storeUrl,
  appName,
}: ExternalAppButtonWidgetProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  if (availability === AppAvailabilityState.INSTALLED) {
    return (
      <CustomRaisedButton
        text={t('municipal_apps_open_app')}
        backgroundColor={paletteVar('municipalAppOpenBgColor')}
        textColor={paletteVar('textColorGrey')}
        onPressed={() =>
          DI.navigator.launchExitAppDialogAction(context, () => {
            track((tracker) =>
              tracker.clickApp(appName, AnalyticsConstants.clickTexts.openApp, storeUrl),
            );
            return DI.device.launchApp(appId);
          })
        }
      />
    );
  }
  if (storeUrl === '') return <div />;
  return (
    <CustomRaisedButton
      text={t('municipal_apps_download_app')}
      backgroundColor={paletteVar('municipalAppDownloadBgColor')}
      textColor={paletteVar('municipalAppDownloadTextColor')}
      onPressed={() =>
        DI.navigator.launchExitAppDialogAction(context, () => {
          track((tracker) =>
            tracker.clickApp(appName, AnalyticsConstants.clickTexts.getApp, storeUrl),
          );
          const navigator = DI.navigator;
          DI.device.redirectToStore(
            {
              navigator: {
                openExternalUrl: (clickText, url, outbound) =>
                  navigator.openExternalUrl(clickText, url, outbound),
                launchExitAppDialogAction: (_c, action) =>
                  navigator.launchExitAppDialogAction(context, action),
              },
            },
            storeUrl,
          );
        })
      }
    />
  );
}
