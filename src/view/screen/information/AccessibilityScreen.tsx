import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type {
  AccessibilityItem,
  AccessibilityResponse,
} from '../../../model/AccessibilityResponse';
import { ExpandableListItem } from '../../widgets/controls/ExpandableListItem';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { HtmlText } from '../../widgets/html/HtmlText';
import { toggled } from './toggled';
import './information.css';

const EMPTY: AccessibilityResponse = {
  initialText: '',
  middleText: '',
  finalText: '',
  accessibleItems: [],
  nonAccessibleItems: [],
};

/** The accessibility statement: three texts around the accessible and the non-accessible items. */
export function AccessibilityScreen() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.ACCESSIBILITY);
  const [loading, setLoading] = useState(true);
  const [statement, setStatement] = useState<AccessibilityResponse>(EMPTY);
  // One set for both lists: an item title open in one is open in the other too.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    let alive = true;
    const getAccessibility = async () => {
      let shown = EMPTY;
      try {
        shown = await DI.repository.getAccessibility();
      } catch (e) {
        // Neither the service nor the device's copies gave the statement: nothing to show.
        void logError('getAccessibility', e);
      }
      if (!alive) return;
      setStatement(shown);
      setLoading(false);
    };
    void getAccessibility();
    return () => {
      alive = false;
    };
  }, []);

  const onHeaderTap = (title: string) => setExpanded((open) => toggled(open, title));

  const description = (text: string) =>
    text !== '' && (
      <div className="accessibility-text">
        <HtmlText data={text} />
      </div>
    );
  const accessibilityList = (items: AccessibilityItem[], testId: string) =>
    items.length > 0 && (
      <ul className="accessibility-items" data-testid={testId}>
        {items.map((item, i) => (
          <li
            key={i}
            className="accessibility-item"
            data-divider={i < items.length - 1 || undefined}
          >
            <ExpandableListItem
              title={item.title}
              expanded={expanded.has(item.title)}
              textColor="var(--color-expandableScreenHeaderTextColor)"
              onTap={() => onHeaderTap(item.title)}
              bodyBuilder={() => (
                <p className="accessibility-item-description">{item.description}</p>
              )}
            />
          </li>
        ))}
      </ul>
    );

  return (
    <main className="accessibility-screen" data-testid="accessibility-screen">
      <AppToolbar title={t('accessibility')} showMenu={false} />
      {loading ? (
        <div className="accessibility-spinner" data-testid="accessibility-spinner">
          <IonSpinner name="circular" aria-label={t('loading')} />
        </div>
      ) : (
        <div className="accessibility-body" data-testid="accessibility-body">
          {description(statement.initialText)}
          {accessibilityList(statement.accessibleItems, 'accessibility-accessible')}
          {description(statement.middleText)}
          {accessibilityList(statement.nonAccessibleItems, 'accessibility-not-accessible')}
          {description(statement.finalText)}
        </div>
      )}
    </main>
  );
}

export default AccessibilityScreen;
