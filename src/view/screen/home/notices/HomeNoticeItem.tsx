import type { Notice } from '../../../../model/Notice';

export interface HomeNoticeItemProps {
  notice: Notice;
  onTap: (notice: Notice) => void;
  /** The last row of the card has no divider under it. */
  isLast: boolean;
}

/** One notice: its text, a blank and its underlined link text; the whole row is one tap target. */
export function HomeNoticeItem({ notice, onTap, isLast }: HomeNoticeItemProps) {
  return (
    <>
      <button
        type="button"
        className="home-notice"
        data-testid="home-notice"
        onClick={() => onTap(notice)}
      >
        {notice.description} <span className="home-notice-link">{notice.link}</span>
      </button>
      {!isLast && <hr className="home-notice-divider" />}
    </>
  );
}
