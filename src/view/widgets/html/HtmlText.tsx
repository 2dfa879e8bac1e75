import { useMemo, type MouseEvent } from 'react';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DI } from '../../../di/DI';
import { sanitizeHtml } from './sanitizeHtml';

/** Font size, colour (CSS) and weight of an HTML text. */
export interface HtmlTextStyle {
  fontSize?: number;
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
  // A text without markup or character references is shown as the text it is, without parsing
  // it as HTML (the same text on screen, far cheaper in a long list).
  const plain = !/[<&]/.test(data);
  const html = useMemo(() => (plain ? '' : sanitizeHtml(data)), [plain, data]);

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
      {...(plain ? { children: data } : { dangerouslySetInnerHTML: { __html: html } })}
    />
  );
}
