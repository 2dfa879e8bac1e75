// Telephone and mail addresses made from service data. A number or an address from a service
// may carry more than a number or an address: dialler codes ("*#06#", pauses), or mail
// parameters ("?cc=…&body=…&attach=…"). Only a plain number or a plain address is handed on.

/** The visual separators a printed number may hold; they are dropped from the address. */
const SEPARATORS = /[.()-]/g;
const NUMBER = /^ *\+?[0-9 ]*$/;

/** A local part, "@", a domain of at least two labels: nothing else (no "?", "&", "%", "#"). */
const PLAIN_ADDRESS =
  /^[A-Za-z0-9._'+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The "tel:" address of a number: its digits, its blanks (as they stand) and one leading "+".
 * Printed separators (dots, dashes, brackets) are dropped; a number holding anything else
 * (letters, "*", "#", ",", ";", a second "+") or no digit at all gives undefined.
 */
export function telAddress(number: string): string | undefined {
  const text = number.replace(/\s/g, ' ').replace(SEPARATORS, '');
  if (!NUMBER.test(text) || !/[0-9]/.test(text)) return undefined;
  return `tel:${text}`;
}

/** Whether the text is a plain mail address, blanks around it aside. */
export function isPlainMailAddress(address: string): boolean {
  return PLAIN_ADDRESS.test(address.trim());
}

/** The "mailto:" address of a plain mail address; undefined for anything else. */
export function mailtoAddress(address: string): string | undefined {
  return isPlainMailAddress(address) ? `mailto:${address.trim()}` : undefined;
}

const TEL = /^tel:/i;
const MAILTO = /^mailto:/i;

/**
 * A "tel:" or "mailto:" link of service HTML as it may be opened: the number made plain, or the
 * plain address without any parameter. Undefined when refused; other links are given back.
 */
export function serviceLinkAddress(href: string): string | undefined {
  const link = href.trim();
  if (TEL.test(link)) {
    const number = decoded(link.slice(4));
    return number === undefined ? undefined : telAddress(number);
  }
  if (MAILTO.test(link)) {
    const rest = link.slice(7);
    return /[?&%#]/.test(rest) ? undefined : mailtoAddress(rest);
  }
  return link;
}

/**
 * The last check before a "tel:" or "mailto:" address leaves the app: a plain number, or a
 * plain address with at most one "subject" parameter (the app's own). Undefined when refused;
 * other addresses are given back unchanged.
 */
export function checkedContactAddress(url: string): string | undefined {
  if (TEL.test(url)) {
    const number = decoded(url.slice(4));
    return number === undefined ? undefined : telAddress(number);
  }
  if (MAILTO.test(url)) {
    const rest = url.slice(7);
    const q = rest.indexOf('?');
    const address = q < 0 ? rest : rest.slice(0, q);
    if (/[&%#]/.test(address) || !isPlainMailAddress(address)) return undefined;
    if (q < 0) return `mailto:${address.trim()}`;
    const query = rest.slice(q + 1);
    if (!/^subject=[^&#]*$/i.test(query)) return undefined;
    return `mailto:${address.trim()}?${query}`;
  }
  return url;
}
