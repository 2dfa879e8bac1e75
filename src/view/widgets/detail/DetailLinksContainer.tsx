import { useTranslation } from 'react-i18next';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { argb } from '../colors';
import { AssetIcon } from '../AssetIcon';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { logWarning } from '../../../logging/log';
import { mailtoAddress } from '../../navigation/contactAddress';

export interface DetailLinkItemProps {
  icon: string;
  label: string;
  value: string;
  onTap: () => void;
}

/** One link row; only the address reacts to a tap. */
export function DetailLinkItem({ icon, label, value, onTap }: DetailLinkItemProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
      <AssetIcon src={icon} width={20} />
      <span style={{ marginLeft: 6 }}>{label}</span>
      <button
        type="button"
        onClick={onTap}
        style={{
          marginLeft: 8,
          flex: 1,
          minWidth: 0,
          minHeight: 44,
          border: 0,
          padding: 0,
          background: 'none',
          font: 'inherit',
          textAlign: 'start',
          color: argb(0xff1976d2),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </button>
    </div>
  );
}

export interface DetailLinksContainerProps {
  web: string;
  email: string;
  itemTitle: string;
  itemId: string;
  text?: string;
}

/** The box of the web and e-mail links; shown even when both are empty. */
export function DetailLinksContainer({ web, email, itemTitle, itemId }: DetailLinksContainerProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const navigator = DI.navigator;

  const onWebClicked = () => {
    const address = web.startsWith('http') ? web : `https://${web}`;
    navigator.launchExitAppDialogAction(context, () =>
      navigator.openExternalUrl(web, address, true),
    );
  };
  const onEmailClicked = () => {
    track((tracker) => tracker.clickEmailLink(email, itemId, itemTitle));
    // Only a plain address opens the mail app: no copies, body or attachments from a service.
    const address = mailtoAddress(email);
    if (address === undefined) {
      logWarning('detail links: refused mail address');
      return;
    }
    navigator.launchExitAppDialogAction(context, () =>
      navigator.openExternalUrl(email, address, false),
    );
  };

  return (
    <div
      className="detail-links"
      style={{ background: '#fff', border: `1px solid ${argb(0xffe0e0e0)}` }}
    >
      {web !== '' && (
        <DetailLinkItem
          icon="assets/icon/icon_web.svg"
          label={t('web')}
          value={web}
          onTap={onWebClicked}
        />
      )}
      {web !== '' && email !== '' && (
        <hr
          data-divider
          style={{ margin: '0 16px', border: 0, borderTop: `1px solid ${argb(0xffe0e0e0)}` }}
        />
      )}
      {email !== '' && (
        <DetailLinkItem
          icon="assets/icon/icon_email.svg"
          label={t('email')}
          value={email}
          onTap={onEmailClicked}
        />
      )}
    </div>
  );
}
