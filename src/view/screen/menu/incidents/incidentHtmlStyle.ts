import type { HtmlTextStyle } from '../../../widgets/html/HtmlText';
import { rem } from '../../../../theme/rem';

/** The HTML texts of an incident (the service's messages): grey body text. */
export const INCIDENT_HTML_STYLE: HtmlTextStyle = {
  fontSize: rem(16),
  color: 'var(--color-textColorGrey)',
};
