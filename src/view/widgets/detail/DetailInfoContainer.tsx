import { DI } from '../../../di/DI';
import { useTranslation } from 'react-i18next';
import { argb } from '../colors';

export interface DetailInfoContainerProps {
  title: string;
  content?: string | null;
  isLink: boolean;
  onTap?: () => void;
}

/** A titled information box; it reacts to a tap only when it has content. */
export function DetailInfoContainer({ title, content, isLink, onTap }: DetailInfoContainerProps) {
  const { t } = useTranslation();
  const present = content !== undefined && content !== null && content !== '';
  const linkLook = isLink && present;
  const body = (
    <>
      <span
        style={{
          display: 'block',
          color: DI.textColorGrey.css,
          fontSize: 13,
          fontWeight: 600,
          marginBottom: 4,
        }}
      >
        {title}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: '#fff',
          border: `1px solid ${argb(0xffe0e0e0)}`,
          padding: 16,
          color: linkLook ? argb(0xff1976d2) : '#000',
        }}
      >
        {linkLook && (
          <svg
            width="16"
            height="16"
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke={argb(0xff9e9e9e)}
            strokeWidth="2"
          >
            <path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" />
          </svg>
        )}
        {present ? content : t('no_info')}
      </span>
    </>
  );
  if (!present) return <div className="detail-info">{body}</div>;
  return (
    <button
      type="button"
      className="detail-info"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        padding: 0,
        background: 'none',
        textAlign: 'start',
        font: 'inherit',
      }}
    >
      {body}
    </button>
  );
}
