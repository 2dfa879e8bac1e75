import { track } from '../../../analytics/track';

export interface InformationSectionButtonProps {
  title: string;
  /** The fixed text reported with the tap. */
  clickText: string;
  isLast: boolean;
  action: () => void;
}

/** A full-width row of the information section; a tap is reported, then runs the row's action. */
export function InformationSectionButton({
  title,
  clickText,
  isLast,
  action,
}: InformationSectionButtonProps) {
  const onTap = () => {
    track((tracker) => tracker.clickInfoItem(clickText));
    action();
  };
  return (
    <li className="information-row" data-divider={!isLast || undefined}>
      <button type="button" className="information-row-button" onClick={onTap}>
        {title}
      </button>
    </li>
  );
}
