import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type { FAQ } from '../../../model/FAQ';
import { ExpandableListItem } from '../../widgets/controls/ExpandableListItem';
import { AppToolbar } from '../../widgets/frame/AppToolbar';
import { HtmlText } from '../../widgets/html/HtmlText';
import { toggled } from './toggled';
import './information.css';

/** The frequently asked questions, each opening onto its answer; loaded once. */
export function FAQScreen() {
  const { t } = useTranslation();
  useRouteAwareAnalytics(AnalyticsRoute.FAQS);
  const [loading, setLoading] = useState(true);
  const [faqs, setFaqs] = useState<FAQ[]>([]);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    let alive = true;
    const getFAQs = async () => {
      let shown: FAQ[] = [];
      try {
        shown = await DI.repository.getFAQs();
      } catch (e) {
        // Neither the service nor the device's copies gave the questions: an empty list.
        void logError('getFAQs', e);
      }
      if (!alive) return;
      setFaqs(shown);
      setLoading(false);
    };
    void getFAQs();
    return () => {
      alive = false;
    };
  }, []);

  const onHeaderTap = (question: string, id: string) => {
    if (!expanded.has(question)) track((tracker) => tracker.clickFaq(id, question));
    setExpanded((open) => toggled(open, question));
  };

  return (
    <main className="faq-screen" data-testid="faq-screen">
      <AppToolbar title={t('faqs')} showMenu={false} />
      {loading ? (
        <div className="faq-spinner" data-testid="faq-spinner">
          <IonSpinner name="circular" aria-label={t('loading')} />
        </div>
      ) : (
        <ul className="faq-list" data-testid="faq-list">
          {faqs.map((faq, i) => (
            <li key={i} className="faq-row" data-divider={i < faqs.length - 1 || undefined}>
              <ExpandableListItem
                title={faq.question}
                expanded={expanded.has(faq.question)}
                textColor="var(--color-expandableScreenHeaderTextColor)"
                onTap={() => onHeaderTap(faq.question, String(faq.id))}
                bodyBuilder={() => (
                  <div className="faq-answer">
                    <HtmlText data={faq.answer} />
                  </div>
                )}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

export default FAQScreen;
