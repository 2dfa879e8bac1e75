import { VIDEO_STILL_ORIGIN } from '../../../config/contentPolicy';

/**
 * The video service's small still picture of a video. It loads only when the service can be
 * reached and knows the video, which the embedded player's frame cannot tell its page.
 */
export function videoStillUrl(videoId: string): string {
  return `${VIDEO_STILL_ORIGIN}/vi/${encodeURIComponent(videoId)}/default.jpg`;
}

/**
 * Whether a news video can be played: true once its still picture has loaded, false when it
 * fails to load. Until it answers the card keeps its placeholder.
 */
export function canLoadVideo(videoId: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = videoStillUrl(videoId);
  });
}
