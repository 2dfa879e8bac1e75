import { useTranslation } from 'react-i18next';
import './detail.css';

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
      <span className="detail-info-title">{title}</span>
      <span className={linkLook ? 'detail-info-content detail-info-link' : 'detail-info-content'}>
        {linkLook && (
          <svg
            className="detail-info-link-icon"
            width="16"
            height="16"
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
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
    <button type="button" className="detail-info" onClick={onTap}>
      {body}
    </button>
  );
}
