import { useTranslation } from 'react-i18next';

/** The notices card's title row: an information icon, the title and the close icon. */
export function HomeNoticeTitle({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="home-notices-title">
      <svg
        className="home-notices-title-info"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        strokeWidth="2"
      >
        <circle cx="12" cy="12" r="9" />
        <path d="M12 11v6M12 7.5v.01" strokeLinecap="round" />
      </svg>
      <span className="home-notices-title-text">{t('home_notices_title')}</span>
      <button
        type="button"
        className="home-notices-close"
        aria-label={t('accessibility_close_notices')}
        onClick={onClose}
      >
        <svg
          className="home-notices-close-icon"
          width="24"
          height="24"
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          strokeWidth="2"
        >
          <path d="M6 6l12 12M18 6L6 18" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
