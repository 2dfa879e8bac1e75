import type { HtmlTextStyle } from './HtmlText';

export interface SingleLineHtmlTextProps {
  data: string;
  style?: HtmlTextStyle;
}

/**
 * A saved item's title on one line, cut with an ellipsis. The fragment is shown as plain text:
 * runs of spaces become one space and markup or entities are shown literally.
 */
export function SingleLineHtmlText({ data, style }: SingleLineHtmlTextProps) {
  return (
    <span
      className="single-line-html-text"
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: style?.fontSize,
        color: style?.color,
        fontWeight: style?.fontWeight,
      }}
    >
      {(data ?? '').replace(/ +/g, ' ')}
    </span>
  );
}
