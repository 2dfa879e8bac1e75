/** Reads a text asset shipped with the app (files under public/, e.g. "assets/locale/ca-ES.json"). */
export type AssetReader = (path: string) => Promise<string>;

export const webAssetReader: AssetReader = async (path) => {
  const url = new URL(path.replace(/^\/+/, ''), document.baseURI).href;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
  return res.text();
};
