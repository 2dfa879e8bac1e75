// Building request addresses as text.

const URL_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Percent-encodes (in UTF-8) every character that may not stand in a URL: a blank becomes
 * "%20", "ú" becomes "%C3%BA". Percent escapes already in the text are kept; a "%" that does
 * not start one is encoded.
 */
export function encodeUrlText(text: string): string {
  let out = '';
  const chars = Array.from(text);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (c === '%') {
      const next = chars.slice(i + 1, i + 3).join('');
      out += /^[0-9A-Fa-f]{2}$/.test(next) ? '%' : '%25';
    } else if (URL_CHAR.test(c)) {
      out += c;
    } else {
      out += encodeURIComponent(c);
    }
  }
  return out;
}

/** A value percent-encoded as one query value: "&", "=", "#" and "%" stay part of it. */
export function queryValue(text: string): string {
  return encodeURIComponent(text);
}
