import { useTranslation } from 'react-i18next';
import { embedUrl, type AppYoutubePlayer } from './AppYoutubePlayer';
import { YoutubeController } from './AndroidYoutubePlayer';

function NativePlayerView({ player }: { player: IOSYoutubePlayer }) {
  const { t } = useTranslation();
  const src = embedUrl(player.videoId, {
    controls: 1,
    start: 0,
    autoplay: 0,
    fs: 1,
    playsinline: 1,
    enablejsapi: 1,
  });
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9' }}>
      <iframe
        title={t('accessibility_video_player')}
        src={src}
        allowFullScreen
        onLoad={(e) =>
          player.onYoutubeCreated(new YoutubeController(player.videoId, src), e.currentTarget)
        }
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
      <button
        type="button"
        aria-label={t('accessibility_play_video')}
        onClick={() => player.play()}
        style={{ position: 'absolute', inset: 0, background: 'transparent', border: 0 }}
      />
    </div>
  );
}

/** The player view of iOS: nothing plays until the user taps it. */
export class IOSYoutubePlayer implements AppYoutubePlayer {
  controller: YoutubeController | undefined;
  videoId = '';

  init(videoId: string): void {
    this.videoId = videoId;
  }

  onYoutubeCreated(controller: YoutubeController, frame: HTMLIFrameElement): void {
    controller.attach(frame);
    this.controller = controller;
  }

  /** A tap before the view exists does nothing. */
  play(): void {
    this.controller?.frame?.contentWindow?.postMessage(
      JSON.stringify({ event: 'command', func: 'loadVideoById', args: [this.videoId] }),
      '*',
    );
  }

  getPlayerWidget() {
    return <NativePlayerView player={this} />;
  }

  close(): void {}
}
