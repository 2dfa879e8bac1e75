import { useTranslation } from 'react-i18next';
import { AnalyticsConstants } from '../../../analytics/AnalyticsConstants';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { ActionRow } from './ActionRow';

export interface BrowserButtonProps {
  web: string;
  itemId: string;
  itemTitle: string;
}

/** Opens the detail's web page in the browser; the address is handed over unchanged. */
export function BrowserButton({ web, itemId, itemTitle }: BrowserButtonProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const onTap = () => {
    track((tracker) => tracker.clickMoreDetails(itemId, itemTitle, t('open_browser')));
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl(AnalyticsConstants.clickTexts.viewInBrowser, web, true),
    );
  };
  return <ActionRow icon="assets/icon/icon-browser.svg" titleKey="open_browser" onTap={onTap} />;
}
