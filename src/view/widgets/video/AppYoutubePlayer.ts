import type { ReactNode } from 'react';
import { VIDEO_EMBED_ORIGIN } from '../../../config/contentPolicy';

/** The operations a news card uses on its video player. */
export interface AppYoutubePlayer {
  /** Prepares the player for the video; `language` is "es" or "ca". */
  init(videoId: string, language: string): void;
  getPlayerWidget(): ReactNode;
  close(): void;
}

/** The privacy-enhanced embed address of a video with the given player settings. */
export function embedUrl(videoId: string, params: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return `${VIDEO_EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query}`;
}
