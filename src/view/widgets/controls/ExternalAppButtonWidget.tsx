import { useTranslation } from 'react-i18next';
import { AnalyticsConstants } from '../../../analytics/AnalyticsConstants';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { argb, themeColor } from '../colors';
import { services, track } from '../widgetServices';
import { CustomRaisedButton } from './CustomRaisedButton';

export interface ExternalAppButtonWidgetProps {
  availability: AppAvailabilityState;
  appId: string;
  storeUrl: string;
  appName: string;
}

/** Opens an installed app, or offers its store page; nothing when neither is possible. */
export function ExternalAppButtonWidget({ availability, appId, storeUrl, appName }: ExternalAppButtonWidgetProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  if (availability === AppAvailabilityState.INSTALLED) {
    return (
      <CustomRaisedButton
        text={t('municipal_apps_open_app')}
        backgroundColor={themeColor('municipalAppOpenBgColor') ?? argb(0xfff2f2f2)}
        textColor={themeColor('textColorGrey') ?? '#000'}
        onPressed={() =>
          services.navigator.launchExitAppDialogAction(context, () => {
            track((tracker) => tracker.clickApp(appName, AnalyticsConstants.clickTexts.openApp, storeUrl));
            return services.device.launchApp(appId);
          })
        }
      />
    );
  }
  if (storeUrl === '') return <div />;
  return (
    <CustomRaisedButton
      text={t('municipal_apps_download_app')}
      backgroundColor={themeColor('municipalAppDownloadBgColor') ?? argb(0xff088577)}
      textColor={themeColor('municipalAppDownloadTextColor') ?? '#fff'}
      onPressed={() =>
        services.navigator.launchExitAppDialogAction(context, () => {
          track((tracker) => tracker.clickApp(appName, AnalyticsConstants.clickTexts.getApp, storeUrl));
          return services.device.redirectToStore(storeUrl);
        })
      }
    />
  );
}
