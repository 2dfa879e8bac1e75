import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { renderWithTexts } from '../testing/renderWithTexts';
import { followFullScreen } from './AndroidYoutubePlayer';
import { PlatformYoutubePlayer } from './PlatformYoutubePlayer';

afterEach(() => DI.reset());

function setFullScreen(el: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => el });
  document.dispatchEvent(new Event('fullscreenchange'));
}

describe('video players', () => {
  it('full screen turns to landscape and leaving it locks portrait again', () => {
    const locks: string[] = [];
    DI.override({
      orientation: {
        lockLandscape: async () => void locks.push('landscape'),
        lockPortrait: async () => void locks.push('portrait'),
      },
    });
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const stop = followFullScreen(() => frame);
    setFullScreen(frame);
    setFullScreen(null);
    stop();
    setFullScreen(frame);
    expect(locks).toEqual(['landscape', 'portrait']);
    setFullScreen(null);
  });

  it('Android embeds a player that does not start by itself, with captions off but in the app language', () => {
    DI.override({ device: { getPlatformName: () => 'android' } });
    const player = new PlatformYoutubePlayer();
    player.init('abc', 'ca');
    const { container } = renderWithTexts(<>{player.getPlayerWidget()}</>);
    const src = new URL(container.querySelector('iframe')!.src);
    expect(src.hostname).toBe('www.youtube-nocookie.com');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({
      autoplay: '0',
      cc_load_policy: '0',
      cc_lang_pref: 'ca',
      hl: 'ca',
      rel: '1',
      loop: '0',
    });
  });

  it('stops the Android player when the video ends', () => {
    DI.override({ device: { getPlatformName: () => 'android' } });
    const player = new PlatformYoutubePlayer();
    player.init('abc', 'es');
    const { container } = renderWithTexts(<>{player.getPlayerWidget()}</>);
    const frameWindow = container.querySelector('iframe')!.contentWindow!;
    const post = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: JSON.stringify({ event: 'onStateChange', info: 0 }),
          source: frameWindow,
        }),
      );
    });
    expect(post).toHaveBeenCalledWith(
      JSON.stringify({ event: 'command', func: 'stopVideo', args: [] }),
      '*',
    );
  });

  it('gives an empty box before init, and closing on iOS changes nothing', () => {
    DI.override({ device: { getPlatformName: () => 'ios' } });
    const player = new PlatformYoutubePlayer();
    expect(
      renderWithTexts(<>{player.getPlayerWidget()}</>).container.querySelector('iframe'),
    ).toBeNull();
    player.init('abc', 'ca');
    expect(() => player.close()).not.toThrow();
  });
});
