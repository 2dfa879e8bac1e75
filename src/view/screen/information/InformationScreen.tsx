import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { buildSettings } from '../../../config/buildSettings';
import { DI } from '../../../di/DI';
import { showConfirmDialog, showCustomContentConfirmDialog } from '../../../extensions/Dialogs';
import { useOptionalScreenContext, type ScreenContext } from '../../navigation/NavigatorContext';
import { DrawerFrame } from '../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { MyTovnikButton } from '../../widgets/frame/MyTovnikButton';
import { InformationSectionButton } from './InformationSectionButton';
import './information.css';

/** The web id of the privacy policy's address in the app configuration. */
export const PRIVACY_WEB_ID = 'avislegal';

/** Click text of the contact dialog's link to the council's online citizen service. */
export const CITIZEN_SERVICE_CLICK_TEXT = 'Atenció ciutadana en línia';

type Translate = (key: string) => string;

/** The contact mail's address: the council's mailbox with the subject, as given. */
export function contactMailUrl(subject: string): string {
  return `mailto:${buildSettings().contactMailbox ?? ''}?subject=${subject}`;
}

/** Whether the device is online now; offline, the no-internet dialog is shown. */
async function onlineOrWarn(t: Translate): Promise<boolean> {
  const helper = DI.connectivityHelper;
  await helper.checkConnectivity();
  if (helper.isOnline) return true;
  void showConfirmDialog(t('accept'), {
    title: t('error_no_internet_popup_title'),
    message: t('error_no_internet_popup_description'),
  });
  return false;
}

function ContactPopupContent({ t, context }: { t: Translate; context?: ScreenContext }) {
  const url = t('contact_dialog_url');
  const onLinkTap = () =>
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl(CITIZEN_SERVICE_CLICK_TEXT, url),
    );
  return (
    <div className="information-contact">
      <p className="information-contact-text">{t('contact_dialog_description')}</p>
      <button type="button" className="information-contact-link" onClick={onLinkTap}>
        {url}
      </button>
    </div>
  );
}

/** The help section: a description and the rows to the questions, statement, app, tutorial, mail and privacy. */
export function InformationScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.INFORMATION);
  const [privacyUrl, setPrivacyUrl] = useState('');

  useEffect(() => {
    let alive = true;
    // Without a privacy link in the configuration the address stays empty.
    DI.repository
      .getWeb(PRIVACY_WEB_ID)
      .then((url) => alive && setPrivacyUrl(url))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const onContactTap = async () => {
    if (!(await onlineOrWarn(t))) return;
    const subject = t('information_contact_email_subject');
    const confirmed = await showCustomContentConfirmDialog(
      <ContactPopupContent t={t} context={context} />,
      {
        title: t('information_contact_title'),
        cancelText: t('cancel'),
        confirmText: t('continue'),
      },
    );
    if (confirmed)
      DI.navigator.launchExitAppDialogAction(context, () =>
        DI.navigator.openExternalUrl('Contacte', contactMailUrl(subject)),
      );
  };

  const onPrivacyTap = async () => {
    if (!(await onlineOrWarn(t))) return;
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl('Política de privacitat', privacyUrl),
    );
  };

  const rows: [string, string, () => void][] = [
    ['information_faqs_title', 'Consultar FAQs', () => void DI.navigator.navigateToFAQs(context)],
    [
      'information_accessibility_title',
      'Consultar Accessibilitat',
      () => void DI.navigator.navigateToAccessibility(context),
    ],
    [
      'information_information_title',
      "Informació de l'app",
      () => void DI.navigator.navigateToAppInformation(context),
    ],
    [
      'information_tutorial_title',
      'Tutorial',
      () => void DI.navigator.navigateToTutorial(context, false),
    ],
    ['information_contact_title', 'Contacte', () => void onContactTap()],
    ['information_privacy_title', 'Política de privacitat', () => void onPrivacyTap()],
  ];

  return (
    <DrawerFrame drawer={() => <DrawerMenu selectedItem={DrawerItem.HELP} />}>
      <main className="information-screen" data-testid="information-screen">
        <AppToolbar title={t('item_help')} showMenu actions={[<MyTovnikButton key="tovnik" />]} />
        <div className="information-body">
          <p className="information-description">{t('information_description')}</p>
          <ul className="information-rows">
            {rows.map(([key, clickText, action], i) => (
              <InformationSectionButton
                key={key}
                title={t(key)}
                clickText={clickText}
                isLast={i === rows.length - 1}
                action={action}
              />
            ))}
          </ul>
        </div>
      </main>
    </DrawerFrame>
  );
}

export default InformationScreen;
