import { useTranslation } from 'react-i18next';
import { showConfirmDialog, showCustomContentConfirmDialog } from '../../../extensions/Dialogs';
import { AnalyticsConstants } from '../../../analytics/AnalyticsConstants';
import { DI } from '../../../di/DI';
import { track } from '../../../analytics/track';
import { DetailButton } from './DetailButton';
import { rem } from '../../../theme/rem';

export interface PhoneButtonProps {
  phones: readonly string[];
  itemId: string;
  itemTitle: string;
}

/** The call action: a confirmation, then the dialler (after a picker when there are several). */
export function PhoneButton({ phones, itemId, itemTitle }: PhoneButtonProps) {
  const { t } = useTranslation();

  const openDialer = (number: string) => {
    track((tracker) => tracker.clickCall(number, itemId, itemTitle));
    void DI.navigator.openExternalUrl(AnalyticsConstants.clickTexts.call, `tel:${number}`, false);
  };

  const onPressed = async () => {
    const single = phones.length < 2;
    const confirmed = await showConfirmDialog(t('yes'), {
      title: single
        ? t('detail_phone_confirmation_single_text', { number: phones[0] ?? '' })
        : t('detail_phone_confirmation_multiple_text'),
      cancelText: t('no'),
    });
    if (!confirmed) return;
    if (single) {
      if (phones[0] !== undefined) openDialer(phones[0]);
      return;
    }
    let picked: string | undefined;
    const close = { current: () => undefined as void };
    const picker = showCustomContentConfirmDialog(
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {phones.map((number, i) => (
          <li key={`${number}-${i}`}>
            <button
              type="button"
              onClick={() => {
                picked = number;
                close.current();
              }}
              style={{
                display: 'block',
                width: '100%',
                padding: '12px 0',
                border: 0,
                background: 'none',
                textAlign: 'start',
                font: 'inherit',
                fontSize: rem(17),
              }}
            >
              {number}
            </button>
          </li>
        ))}
      </ul>,
      { title: t('detail_phone_picker_title') },
    );
    close.current = () => {
      document.querySelector<HTMLElement>('[data-testid="confirm-dialog"]:last-of-type')?.click();
    };
    await picker;
    if (picked !== undefined) openDialer(picked);
  };

  return (
    <DetailButton
      icon="assets/icon/icon_phone.svg"
      label={t('call')}
      onTap={() => void onPressed()}
    />
  );
}
