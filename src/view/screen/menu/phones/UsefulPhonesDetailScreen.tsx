import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { track } from '../../../../analytics/track';
import { DI } from '../../../../di/DI';
import { showConfirmDialog } from '../../../../extensions/Dialogs';
import { logError } from '../../../../logging/log';
import type { PhoneCategory } from '../../../../model/usefulphones/PhoneCategory';
import type { UsefulPhone } from '../../../../model/usefulphones/UsefulPhone';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { AssetIcon } from '../../../widgets/AssetIcon';
import { ExpandableListItem } from '../../../widgets/controls/ExpandableListItem';
import { NestedListItem } from '../../../widgets/controls/NestedListItem';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import './usefulPhones.css';

interface NumberItemProps {
  number: string;
  categoryName: string;
  phoneTitle: string;
}

/** A number of a phone: a tap asks for confirmation, then hands "tel:" to the dialler. */
function UsefulPhoneNumberItem({ number, categoryName, phoneTitle }: NumberItemProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const actionCall = async () => {
    const confirmed = await showConfirmDialog(t('yes'), {
      title: t('detail_phone_confirmation_single_text', { number }),
      cancelText: t('no'),
      dismissible: true,
    });
    if (!confirmed) return;
    track((tracker) => tracker.clickUsefulPhone(categoryName, number, phoneTitle, number));
    DI.navigator.launchExitAppDialogAction(context, () =>
      DI.navigator.openExternalUrl(number, `tel:${number}`, false),
    );
  };
  return (
    <button
      type="button"
      className="useful-phone-number"
      data-testid="useful-phone-number"
      onClick={() => void actionCall()}
    >
      <span className="useful-phone-number-text">{number}</span>
      <AssetIcon src="assets/icon/icon-menu-useful-phones.svg" width={24} />
    </button>
  );
}

/** The phones of one category; each row expands to its numbers. */
export function UsefulPhonesDetailScreen({ phoneCategory }: { phoneCategory: PhoneCategory }) {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.USEFUL_PHONES_DETAIL);
  const [loading, setLoading] = useState(true);
  const [phones, setPhones] = useState<UsefulPhone[]>([]);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    let alive = true;
    DI.usefulPhonesRepository
      .getPhoneListByCategory(phoneCategory)
      .catch((e: unknown) => {
        void logError('useful phones: stored list unreadable', e);
        return [] as UsefulPhone[];
      })
      .then((list) => {
        if (!alive) return;
        setPhones(list);
        setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [phoneCategory]);

  const onHeaderTap = (title: string) =>
    setExpanded((set) => {
      const next = new Set(set);
      if (next.has(title)) next.delete(title);
      else next.add(title);
      return next;
    });

  return (
    <main className="useful-phones-screen" data-testid="useful-phones-detail-screen">
      <AppToolbar title={phoneCategory.name} showMenu={false} />
      {loading ? (
        <div className="useful-phones-spinner">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : (
        <ul className="useful-phones-list useful-phones-detail" data-testid="useful-phones-list">
          {phones.map((phone, i) => {
            const open = expanded.has(phone.title);
            const divided = i < phones.length - 1 && !open;
            return (
              <li key={`${phone.title}-${i}`} className={divided ? 'useful-phones-divided' : ''}>
                <ExpandableListItem
                  title={phone.title}
                  expanded={open}
                  onTap={() => onHeaderTap(phone.title)}
                  bodyBuilder={() => (
                    <NestedListItem
                      itemCount={phone.numbers.length}
                      lineColor="var(--color-gray)"
                      dividerSpace={8}
                      itemBuilder={(n) => (
                        <UsefulPhoneNumberItem
                          number={phone.numbers[n]}
                          categoryName={phoneCategory.name}
                          phoneTitle={phone.title}
                        />
                      )}
                    />
                  )}
                />
              </li>
            );
          })}
        </ul>
      )}
    </main>
  );
}

export default UsefulPhonesDetailScreen;
