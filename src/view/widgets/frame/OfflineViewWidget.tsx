import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';

/** The offline view: a large warning icon, a title and a description. */
export function OfflineViewWidget() {
  const { t } = useTranslation();
  const iconColor = DI.errorNoInternetIconColor.css;
  return (
    <div
      className="offline-view"
      style={{
        width: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        background: DI.errorNoInternetBackgroundColor.css,
      }}
    >
      <svg
        width="150"
        height="150"
        viewBox="0 0 24 24"
        aria-hidden="true"
        fill="none"
        stroke={iconColor}
        strokeWidth="1.5"
      >
        <circle cx="12" cy="12" r="10" />
        <path d="M12 7v6M12 16.5v.01" strokeLinecap="round" />
      </svg>
      <h2
        style={{
          fontSize: 22,
          fontWeight: 400,
          margin: '16px 0 8px',
          color: DI.errorNoInternetTitleColor.css,
        }}
      >
        {t('error_no_internet_title')}
      </h2>
      <p
        style={{
          fontSize: 17,
          lineHeight: 1.4,
          textAlign: 'center',
          margin: 0,
          color: DI.textColorGrey.css,
        }}
      >
        {t('error_no_internet_description')}
      </p>
    </div>
  );
}
