import { act, screen } from '@testing-library/react';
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

afterEach(() => {
  leaveHome();
  players.length = 0;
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
