import './frame.css';
import { useTranslation } from 'react-i18next';

/** The offline view: a large warning icon, a title and a description. */
export function OfflineViewWidget() {
  const { t } = useTranslation();
  return (
    <div className="offline-view">
      <svg
        className="offline-view-icon"
        width="150"
        height="150"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        strokeWidth="1.5"
      >
        <circle cx="12" cy="12" r="10" />
        <path d="M12 7v6M12 16.5v.01" strokeLinecap="round" />
      </svg>
      <h2 className="offline-view-title">{t('error_no_internet_title')}</h2>
      <p className="offline-view-description">{t('error_no_internet_description')}</p>
    </div>
  );
}
