import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import { News } from '../../../model/News';
import { leaveHome, showHome } from '../../../test/homeWorld';

afterEach(() => {
  leaveHome();
  vi.restoreAllMocks();
});

function news(
  fields: Partial<{
    image: string;
    title: string;
    excerpt: string;
    link: string;
    videoId: string;
    appId: string;
    storeUrl: string;
    availability: AppAvailabilityState;
  }> = {},
): News {
  const n = new News(
    fields.image ?? '',
    fields.title ?? 'Títol',
    fields.excerpt ?? '<p>Text</p>',
    fields.link ?? '',
    fields.videoId,
    fields.appId ?? 'cat.zuv.app',
    fields.storeUrl ?? 'https://store.example/app',
  );
  n.availability = fields.availability ?? AppAvailabilityState.UNKNOWN;
  return n;
}

const list = () => screen.getByTestId('home-list');
const ellipsisHeight = () => screen.getByTestId('home-ellipsis').style.height;
function scrollTo(offset: number) {
  Object.defineProperty(list(), 'scrollTop', { configurable: true, value: offset });
  fireEvent.scroll(list());
}

describe('home header', () => {
  it.each([
    { offsets: [0], height: '340px' },
    { offsets: [95], height: '245px' },
    // 96 and beyond keep the height of the last offset below 96.
    { offsets: [95, 96], height: '245px' },
    { offsets: [50, 120], height: '290px' },
    { offsets: [30, 400, 10], height: '330px' },
  ])(
    'the gradient block follows the list up to 96 pixels: $offsets gives $height',
    async ({ offsets, height }) => {
      await showHome();
      for (const o of offsets) act(() => scrollTo(o));
      expect(ellipsisHeight()).toBe(height);
    },
  );

  it.each([
    { offset: 0, title: ['ZUV', 'Tarlune'] },
    { offset: 25, title: ['ZUV', 'Tarlune'] },
    { offset: 26, title: ['ZUV Tarlune'] },
    { offset: 300, title: ['ZUV Tarlune'] },
  ])('at offset $offset the title reads $title', async ({ offset, title }) => {
    await showHome();
    act(() => scrollTo(offset));
    const heading = screen.getByTestId('home-title');
    const lines = heading.querySelectorAll('span');
    expect(lines.length > 0 ? [...lines].map((l) => l.textContent) : [heading.textContent]).toEqual(
      title,
    );
  });

  it('the menu icon opens the drawer with home selected', async () => {
    await showHome();
    await userEvent.click(screen.getByRole('button', { name: 'Obrir el menú' }));
    expect(screen.getByTestId('drawer-menu')).toBeInTheDocument();
  });
});

describe('home news', () => {
  it('shows one card per item in order under the notices, and the spinner only while loading', async () => {
    let deliver!: (items: News[]) => void;
    await showHome({ getNews: () => new Promise((r) => (deliver = r)) });
    expect(screen.getByTestId('home-spinner')).toBeInTheDocument();
    await act(async () => deliver([news({ title: 'Primera' }), news({ title: 'Segona' })]));
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(
      screen.getAllByTestId('home-news-card').map((c) => c.querySelector('h2')?.textContent),
    ).toEqual(['Primera', 'Segona']);
  });

  it('a failed news load clears the spinner, shows no cards and is reported', async () => {
    const logged: string[] = [];
    const logger = {
      logError: async (message: string, e: unknown) => void logged.push(`${message}: ${String(e)}`),
    };
    await showHome({
      getNews: async () => Promise.reject(new Error('down')),
      overrides: { logger },
    });
    expect(screen.queryByTestId('home-spinner')).toBeNull();
    expect(screen.queryAllByTestId('home-news-card')).toEqual([]);
    expect(logged).toEqual(['getNews: Error: down']);
  });

  it.each([
    {
      name: 'picture, link, installed app',
      item: {
        image: 'https://img/a.jpg',
        link: 'https://w/n',
        availability: AppAvailabilityState.INSTALLED,
      },
      media: true,
      buttons: ['Vés al web', "OBRIR L'APP"],
    },
    {
      name: 'no picture nor video, store page',
      item: { availability: AppAvailabilityState.NOT_INSTALLED },
      media: false,
      buttons: ["DESCARREGAR L'APP"],
    },
    { name: 'no link, unknown app', item: {}, media: false, buttons: null },
  ])('card with $name', async ({ item, media, buttons }) => {
    await showHome({ getNews: async () => [news(item)] });
    const card = screen.getByTestId('home-news-card');
    expect(within(card).queryByRole('img', { name: 'Imatge de la notícia' }) !== null).toBe(media);
    const row = within(card).queryByTestId('home-card-actions');
    expect(
      row
        ? within(row)
            .getAllByRole('button')
            .map((b) => b.textContent)
        : null,
    ).toEqual(buttons);
  });

  it('the card body, its buttons and a link in its text each fire their own action once', async () => {
    const item = news({
      link: 'https://w/n',
      excerpt: '<p>Vegeu <a href="https://w/other">més</a></p>',
      availability: AppAvailabilityState.INSTALLED,
    });
    const w = await showHome({ getNews: async () => [item] });
    const card = screen.getByTestId('home-news-card');
    await userEvent.click(within(card).getByText('Títol'));
    await userEvent.click(within(card).getByText('més'));
    await userEvent.click(within(card).getByRole('button', { name: 'Vés al web' }));
    await userEvent.click(within(card).getByRole('button', { name: "OBRIR L'APP" }));
    await act(async () => undefined);
    expect(w.launched).toEqual(['https://w/n', 'https://w/other', 'https://w/n']);
    expect(w.device.launchedApps).toEqual(['cat.zuv.app']);
    expect(w.events('news_click')).toHaveLength(2);
    expect(w.events('app_click')).toHaveLength(1);
  });

  it('a card without link and with an unknown app does nothing when tapped', async () => {
    const w = await showHome({ getNews: async () => [news()] });
    await userEvent.click(screen.getByText('Títol'));
    await act(async () => undefined);
    expect(w.launched).toEqual([]);
    expect(w.device.launchedApps).toEqual([]);
    expect(w.device.storePages).toEqual([]);
  });
});
