/** The build number as an integer; a text that is not a plain decimal integer fails. */
export function parseBuildNumber(text: string): number {
  if (!/^-?\d+$/.test(text)) throw new Error(`build number "${text}" is not an integer`);
  return Number(text);
}
