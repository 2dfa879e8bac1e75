import { useMemo, type MouseEvent } from 'react';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DI } from '../../../di/DI';
import { sanitizeHtml } from './sanitizeHtml';

/** Font size, colour and weight of an HTML text, in CSS (the size in rem, see `rem`). */
export interface HtmlTextStyle {
  fontSize?: string;
  color?: string;
  fontWeight?: number | string;
}

export interface HtmlTextProps {
  data: string;
  style?: HtmlTextStyle;
}

/**
 * An HTML fragment of the council's content, sanitised, in the app's font. A link tap leaves
 * the app through the navigator: the address is both the click text and the address opened.
 */
export function HtmlText({ data, style }: HtmlTextProps) {
  const context = useOptionalScreenContext();
  const html = useMemo(() => sanitizeHtml(data), [data]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    const navigator = DI.navigator;
    navigator.launchExitAppDialogAction(context, () => {
      if (href) return navigator.openExternalUrl(href, href, true);
    });
  };

  return (
    <div
      className="html-text"
      onClick={onClick}
      style={{
        margin: 0,
        fontFamily: '"Source Sans Pro", sans-serif',
        fontSize: style?.fontSize,
        color: style?.color,
        fontWeight: style?.fontWeight,
      }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
