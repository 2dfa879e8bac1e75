import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { embedUrl, type AppYoutubePlayer } from './AppYoutubePlayer';

const ENDED = 0;

/** The embedded web player's controller: its address and its messages to and from the frame. */
export class YoutubeController {
  frame: HTMLIFrameElement | null = null;
  closed = false;
  constructor(
    readonly videoId: string,
    readonly src: string,
  ) {}

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  command(func: string): void {
    this.frame?.contentWindow?.postMessage(
      JSON.stringify({ event: 'command', func, args: [] }),
      '*',
    );
  }
}

/**
 * Full screen turns the app to landscape; leaving it locks portrait again, as the root view
 * does, so the rest of the app is not left in landscape.
 */
export function followFullScreen(frame: () => Element | null): () => void {
  let inFullScreen = false;
  const onChange = () => {
    const el = document.fullscreenElement;
    const now = el !== null && el !== undefined && (el === frame() || el.contains(frame()));
    if (now && !inFullScreen) void DI.orientation.lockLandscape();
    if (!now && inFullScreen) void DI.orientation.lockPortrait();
    inFullScreen = now;
  };
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
}

function EmbeddedPlayer({ controller }: { controller: YoutubeController }) {
  const { t } = useTranslation();
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    controller.attach(ref.current);
    const onMessage = (e: MessageEvent) => {
      if (e.source !== ref.current?.contentWindow || typeof e.data !== 'string') return;
      try {
        const data = JSON.parse(e.data) as { event?: string; info?: unknown };
        // When the video ends the player stops instead of going on to other videos.
        if (data.event === 'onStateChange' && data.info === ENDED) controller.command('stopVideo');
      } catch {
        // not a player message
      }
    };
    window.addEventListener('message', onMessage);
    const stop = followFullScreen(() => ref.current);
    return () => {
      window.removeEventListener('message', onMessage);
      stop();
    };
  }, [controller]);
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
      <iframe
        ref={ref}
        title={t('accessibility_video_player')}
        src={controller.src}
        allow="encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        onLoad={() =>
          ref.current?.contentWindow?.postMessage(
            JSON.stringify({ event: 'listening', id: controller.videoId }),
            '*',
          )
        }
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </div>
  );
}

/** The video service's embedded web player. */
export class AndroidYoutubePlayer implements AppYoutubePlayer {
  private youtubeController: YoutubeController | undefined;

  init(videoId: string, language: string): void {
    this.youtubeController = new YoutubeController(
      videoId,
      embedUrl(videoId, {
        autoplay: 0,
        mute: 0,
        cc_lang_pref: language,
        cc_load_policy: 0,
        hl: language,
        controls: 1,
        fs: 1,
        disablekb: 1,
        enablejsapi: 1,
        playsinline: 1,
        iv_load_policy: 1,
        loop: 0,
        start: 0,
        rel: 1,
        color: 'white',
        origin: 'https://www.youtube.com',
      }),
    );
  }

  getPlayerWidget() {
    const controller = this.youtubeController;
    if (!controller) throw new Error('AndroidYoutubePlayer used before init');
    return <EmbeddedPlayer controller={controller} />;
  }

  close(): void {
    if (!this.youtubeController) throw new Error('AndroidYoutubePlayer closed before init');
    this.youtubeController.command('stopVideo');
    this.youtubeController.closed = true;
  }
}
