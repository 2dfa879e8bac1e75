import { News } from '../../../../model/News';
import { firstDescendant, textOf, type XmlElement } from '../xml/XmlDocument';
import { warn } from '../remoteLog';

// Accepted shapes of a video link: optional scheme and "www.", the short-link domain or one of
// the main domain's paths, an 11-character id, then anything without blanks.
const VIDEO_LINK =
  /^(?:https?:\/\/)?(?:www\.)?(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=|watch\?.+&v=))[A-Za-z0-9_-]{11}\S*$/;
// Shapes from which the id is drawn, tried in order.
const VIDEO_ID_SHAPES = [
  /^https:\/\/(?:www\.)?youtube\.com\/watch\?v=([A-Za-z0-9_-]{11})/,
  /^https:\/\/(?:www\.)?youtube\.com\/embed\/([A-Za-z0-9_-]{11})/,
  /^https:\/\/youtu\.be\/([A-Za-z0-9_-]{11})/,
];

/** The video id of a link; "" when the link is not a video link, undefined when no id is drawn. */
export function videoIdFromLink(link: string): string | undefined {
  if (link === '' || !VIDEO_LINK.test(link)) return '';
  const trimmed = link.trim();
  for (const shape of VIDEO_ID_SHAPES) {
    const m = shape.exec(trimmed);
    if (m) return m[1];
  }
  return undefined;
}

function wrapExcerpt(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('<p>') ? trimmed : `<p>${trimmed}</p>`;
}

/** One row of the news carousel export. */
export class NewsDto {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly excerpt: string,
    readonly link: string,
    readonly videoLink: string,
    readonly androidAppId: string,
    readonly iosAppId: string,
    readonly androidStoreUrl: string,
    readonly iosStoreUrl: string,
  ) {}

  /** Reads one "row" element; a missing element leaves its value empty. */
  static fromXmlDocument(row: XmlElement): NewsDto {
    const read = (name: string): string | undefined => {
      const el = firstDescendant(row, name);
      if (!el) {
        warn(`NewsDto: no ${name}`);
        return undefined;
      }
      return textOf(el);
    };
    const excerpt = read('excerpt');
    return new NewsDto(
      read('post-image-panoramica2') ?? '',
      read('title') ?? '',
      excerpt === undefined ? '' : wrapExcerpt(excerpt),
      read('epigraf') ?? '',
      read('urlvideo') ?? '',
      read('packageName') ?? '',
      read('urlScheme') ?? '',
      read('url_android') ?? '',
      read('url_ios') ?? '',
    );
  }

  /** The model for a platform name: "android" takes the Android values, anything else iOS's. */
  toModel(platform: string): News {
    const android = platform === 'android';
    return new News(
      this.image,
      this.title,
      this.excerpt,
      this.link,
      videoIdFromLink(this.videoLink),
      android ? this.androidAppId : this.iosAppId,
      android ? this.androidStoreUrl : this.iosStoreUrl,
    );
  }
}
