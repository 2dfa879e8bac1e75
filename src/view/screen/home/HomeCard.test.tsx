import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { News } from '../../../model/News';
import { leaveHome, showHome } from '../../../test/homeWorld';

const players = vi.hoisted(() => [] as { calls: string[] }[]);
vi.mock('../../widgets/video/PlatformYoutubePlayer', () => ({
  PlatformYoutubePlayer: class {
    calls: string[] = [];
    constructor() {
      players.push(this);
    }
    init(videoId: string, language: string) {
      this.calls.push(`init ${videoId} ${language}`);
    }
    getPlayerWidget() {
      return <div data-testid="video-player" />;
    }
    close() {
      this.calls.push('close');
    }
  },
}));

/** The video service's answer to the card's check: pending until a test settles it. */
const videoCheck = vi.hoisted(() => ({ answer: undefined as ((ok: boolean) => void) | undefined }));
vi.mock('../../widgets/video/videoAvailability', () => ({
  canLoadVideo: () => new Promise<boolean>((resolve) => (videoCheck.answer = resolve)),
}));

afterEach(() => {
  leaveHome();
  players.length = 0;
  videoCheck.answer = undefined;
  vi.restoreAllMocks();
});

const video = (image: string) => new News(image, 'Vídeo', 'Text', '', 'Ab3dEf6hIjK', '', '');

describe('news card video', () => {
  it.each([
    { stored: {} as Record<string, string>, language: 'ca' },
    { stored: { _LANGUAGE: 'es' }, language: 'es' },
  ])(
    'a card with a video starts its player in "$language" and closes it when the card goes',
    async ({ stored, language }) => {
      const w = await showHome({ stored, getNews: async () => [video('')] });
      await act(async () => undefined);
      expect(screen.getByTestId('video-player')).toBeInTheDocument();
      w.unmount();
      expect(players.map((p) => p.calls)).toEqual([[`init Ab3dEf6hIjK ${language}`, 'close']]);
    },
  );

  it('an item with a picture and a video shows the picture, and its player is still created and closed', async () => {
    const w = await showHome({ getNews: async () => [video('https://img/v.jpg')] });
    await act(async () => undefined);
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(document.querySelector('.home-card-media img')?.getAttribute('src')).toBe(
      'https://img/v.jpg',
    );
    w.unmount();
    expect(players.map((p) => p.calls)).toEqual([['init Ab3dEf6hIjK ca', 'close']]);
  });
});

describe('news card video that cannot load', () => {
  const placeholder = () => screen.queryByTestId('home-card-video-placeholder');
  const playerBox = () => screen.queryByTestId('video-player')?.parentElement;

  it.each([
    ['while the video service has not answered', undefined, true, 'false'],
    ['once the video is known to load', true, false, 'true'],
    ['when the video cannot load', false, true, undefined],
  ] as const)('%s', async (_name, answer, placeholderShown, playerShown) => {
    await showHome({ getNews: async () => [video('')] });
    await act(async () => undefined);
    if (answer !== undefined) await act(async () => videoCheck.answer?.(answer));
    expect(placeholder() !== null).toBe(placeholderShown);
    expect(playerBox()?.getAttribute('data-shown')).toBe(playerShown);
    // The media area keeps its height and its label whatever the player does.
    const media = document.querySelector<HTMLElement>('.home-card-media')!;
    expect(media.style.height).toBe('186px');
    expect(media).toHaveAttribute('aria-label');
  });

  it("a tap on the placeholder is the card's tap", async () => {
    const action = vi.spyOn(News.prototype, 'makeDefaultAction').mockImplementation(() => {});
    await showHome({ getNews: async () => [video('')] });
    await act(async () => videoCheck.answer?.(false));
    fireEvent.click(placeholder()!);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
