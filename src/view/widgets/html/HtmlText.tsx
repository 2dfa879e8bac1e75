import { useMemo, useRef, type MouseEvent } from 'react';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { DI } from '../../../di/DI';
import { sanitizeHtml } from './sanitizeHtml';
import { logWarning } from '../../../logging/log';
import { serviceLinkAddress } from '../../navigation/contactAddress';
import { useGuidePicturesIn } from '../../../extensions/ImageExt';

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
  // A text without markup or character references is shown as the text it is, without parsing
  // it as HTML (the same text on screen, far cheaper in a long list).
  const plain = !/[<&]/.test(data);
  const html = useMemo(() => (plain ? '' : sanitizeHtml(data)), [plain, data]);
  const ref = useRef<HTMLDivElement>(null);
  useGuidePicturesIn(ref, html);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    // A service's "tel:" or "mailto:" link opens only as a plain number or address.
    const address = serviceLinkAddress(href);
    if (address === undefined) {
      logWarning('html text: refused telephone or mail link');
      return;
    }
    const navigator = DI.navigator;
    navigator.launchExitAppDialogAction(context, () =>
      navigator.openExternalUrl(href, address, true),
    );
  };

  return (
    <div
      ref={ref}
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
