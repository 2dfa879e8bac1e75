import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../../di/DI';
import { logError } from '../../../../logging/log';
import type { PhoneCategory } from '../../../../model/usefulphones/PhoneCategory';
import { useOptionalScreenContext } from '../../../navigation/NavigatorContext';
import { SectionScaffold } from '../../../widgets/drawer/SectionScaffold';
import { DrawerItem } from '../../../widgets/drawer/DrawerItem';
import { UsefulPhonesCategoryItem } from './UsefulPhonesCategoryItem';
import './usefulPhones.css';

/**
 * The useful-phones categories: the device's copy at once, then the copy refreshed from the
 * service (the refresh replaces the list without a spinner).
 */
export function UsefulPhonesCategoriesScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.USEFUL_PHONES_CATEGORIES);
  const [loading, setLoading] = useState(true);
  const [categories, setCategories] = useState<PhoneCategory[]>([]);

  useEffect(() => {
    let alive = true;
    const repository = DI.usefulPhonesRepository;
    const getPhoneCategories = async () => {
      let local: PhoneCategory[] = [];
      try {
        local = await repository.getLocalPhoneCategories();
      } catch (e) {
        void logError('useful phones: stored categories unreadable', e);
      }
      if (!alive) return;
      setLoading(false);
      setCategories(local);
      try {
        const refreshed = await repository.getRemotePhoneCategories();
        if (alive) setCategories(refreshed);
      } catch (e) {
        // The list shown stays.
        void logError('useful phones: refresh failed', e);
      }
    };
    void getPhoneCategories();
    return () => {
      alive = false;
    };
  }, []);

  const onPhoneCategoryTap = (category: PhoneCategory) =>
    void DI.navigator.navigateToUsefulPhonesDetailScreen(context, category);

  return (
    <SectionScaffold
      item={DrawerItem.USEFUL_PHONES}
      title={t('item_useful_phones')}
      className="useful-phones-screen"
      testId="useful-phones-categories-screen"
    >
      {loading ? (
        <div className="useful-phones-spinner">
          <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
        </div>
      ) : (
        <div className="useful-phones-scroll">
          <p className="useful-phones-description">
            {t('useful_phones_categories_screen_description')}
          </p>
          <ul className="useful-phones-list" data-testid="useful-phones-categories">
            {categories.map((category, i) => (
              <li key={`${category.id}-${i}`} className="useful-phones-divided">
                <UsefulPhonesCategoryItem category={category} onTap={onPhoneCategoryTap} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </SectionScaffold>
  );
}

export default UsefulPhonesCategoriesScreen;
