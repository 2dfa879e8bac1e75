import type { ReactNode } from 'react';
import { DI } from '../../../di/DI';
import type { AppYoutubePlayer } from './AppYoutubePlayer';
import { AndroidYoutubePlayer } from './AndroidYoutubePlayer';
import { IOSYoutubePlayer } from './IOSYoutubePlayer';

/** Picks the player of the platform: the embedded web player on Android, else the iOS view. */
export class PlatformYoutubePlayer implements AppYoutubePlayer {
  player: AppYoutubePlayer | undefined;

  init(videoId: string, language: string): void {
    this.player =
      DI.device.getPlatformName() === 'android'
        ? new AndroidYoutubePlayer()
        : new IOSYoutubePlayer();
    this.player.init(videoId, language);
  }

  getPlayerWidget(): ReactNode {
    return this.player?.getPlayerWidget() ?? <div />;
  }

  close(): void {
    this.player?.close();
  }
}
