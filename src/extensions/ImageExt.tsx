import {
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { buildSettings } from '../config/buildSettings';
import { openNativePicture, takesNativePath } from '../platform/nativeHttp';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

function box(width?: number, height?: number): CSSProperties {
  return { width, height, display: 'inline-block', flex: 'none' };
}

/**
 * A network picture, transparent until it has loaded, then fading in (`.fade-in-image` in
 * theme.css). The load marks the element itself rather than drawing the component again: a
 * long list of pictures then costs no render per picture.
 */
function FadeInImage({
  src,
  fit,
  width,
  height,
}: {
  src: string;
  fit: ImageFit;
  width?: number;
  height?: number;
}) {
  const shown = useShownAddress(src);
  if (shown === undefined) return <span style={box(width, height)} />;
  return (
    <img
      src={shown}
      alt=""
      width={width}
      height={height}
      className="fade-in-image"
      onLoad={(e) => e.currentTarget.setAttribute('data-loaded', '')}
      style={{ width, height, objectFit: fit }}
    />
  );
}

/**
 * The address an <img> shows a network picture from: the address itself, except for a city
 * guide picture on a phone, which is fetched natively and shown from a blob: address (undefined
 * until it has arrived, and when it cannot be fetched).
 */
function useShownAddress(url: string): string | undefined {
  const native = takesNativePath(url);
  const [shown, setShown] = useState<{ from: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!native) return;
    const stop = new AbortController();
    let release: (() => void) | undefined;
    openNativePicture(url, undefined, stop.signal).then(
      (picture) => {
        if (stop.signal.aborted) return picture.release();
        release = picture.release;
        setShown({ from: url, url: picture.url });
      },
      () => undefined,
    );
    return () => {
      stop.abort();
      release?.();
    };
  }, [url, native]);
  if (!native) return url;
  return shown?.from === url ? shown.url : undefined;
}

/**
 * City guide pictures inside an element's HTML (service HTML), on a phone: fetched natively and
 * shown from blob: addresses, as the WebView refuses their plain-HTTP addresses. Other pictures
 * stay as they are. `html` is what the element shows: its pictures are looked at again when it
 * changes.
 */
export function useGuidePicturesIn(ref: RefObject<HTMLDivElement | null>, html: string): void {
  useLayoutEffect(() => {
    const container = ref.current;
    if (!container) return;
    const stop = new AbortController();
    const releases: (() => void)[] = [];
    for (const img of container.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (!src || !takesNativePath(src)) continue;
      img.removeAttribute('src');
      openNativePicture(src, undefined, stop.signal).then(
        (picture) => {
          if (stop.signal.aborted) return picture.release();
          releases.push(picture.release);
          img.setAttribute('src', picture.url);
        },
        () => undefined,
      );
    }
    return () => {
      stop.abort();
      for (const release of releases) release();
    };
  }, [ref, html]);
}

export const ImageExt = {
  /**
   * A vector picture named by `path`: downloaded when the path is a web address, else read from
   * the app's assets. A path that names no ".svg" file gives `defaultAsset`, or an empty box.
   * Pictures are always drawn through <img>, so a script inside an SVG never runs.
   */
  svg(
    path: string | null | undefined,
    width: number,
    height: number,
    defaultAsset?: string,
  ): ReactElement {
    const style = box(width, height);
    if (path && path.includes('.svg')) {
      return (
        <img
          src={path}
          alt=""
          width={width}
          height={height}
          style={style}
          data-source={path.includes('http') ? 'network' : 'asset'}
        />
      );
    }
    if (defaultAsset)
      return (
        <img
          src={defaultAsset}
          alt=""
          width={width}
          height={height}
          style={style}
          data-source="asset"
        />
      );
    return <span style={style} data-testid="empty-image" />;
  },

  /** A network picture that fades in over a transparent placeholder, with the given fit and size. */
  imageFromNetwork(url: string, fit: ImageFit, height?: number, width?: number): ReactElement {
    return <FadeInImage key={url} src={url} fit={fit} width={width} height={height} />;
  },

  /**
   * The body bytes of a plain GET of `url`. A status outside 200-299, a transport failure or
   * the time-out rejects: an error page is never handed on as picture bytes.
   */
  async uint8ListFromNetwork(
    url: string,
    timeoutMs: number = buildSettings().httpTimeoutMs,
  ): Promise<Uint8Array> {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
