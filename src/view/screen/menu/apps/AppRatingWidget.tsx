import { useTranslation } from 'react-i18next';
import { DoubleExtensions } from '../../../../extensions/DoubleExtensions';

/** "Valoració 4,50": the app's average score with two decimals and a decimal comma. */
export function AppRatingWidget({ score }: { score: number }) {
  const { t } = useTranslation();
  return (
    <span className="app-rating">
      {t('municipal_apps_rating')}
      <strong className="app-rating-score">
        {DoubleExtensions.toStringTwoDecimalWithComma(score)}
      </strong>
    </span>
  );
}
