import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DI } from '../../../di/DI';
import { News } from '../../../model/News';
import { leaveHome, showHome } from '../../../test/homeWorld';

afterEach(() => leaveHome());

describe('home screen connectivity', () => {
  it('offline shows the reduced home; when the connection returns a new home loads the news and notices again', async () => {
    let newsLoads = 0;
    let noticeLoads = 0;
    const w = await showHome({
      connection: 'none',
      getNews: async () => {
        newsLoads++;
        return [new News('', `Notícia ${newsLoads}`, 'Text', 'https://w/n', undefined, '', '')];
      },
      getNotReadNotices: async () => {
        noticeLoads++;
        return [];
      },
    });
    expect(screen.getByTestId('home-offline')).toBeInTheDocument();
    expect(screen.getByText('Sense connexió')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ZUV Tarlune' })).toBeInTheDocument();
    expect(screen.queryByTestId('home-news-card')).toBeNull();

    await act(async () => w.network.change('wifi'));
    expect(screen.queryByTestId('home-offline')).toBeNull();
    expect(screen.getByTestId('home-news-card')).toHaveTextContent('Notícia 2');
    expect([newsLoads, noticeLoads]).toEqual([2, 2]);
  });

  it('reports the home screen view', async () => {
    const w = await showHome();
    expect(
      w.records
        .filter((r) => r.type === 'screen')
        .map((r) => (r as { screenName: string }).screenName),
    ).toEqual(['Home']);
  });
});

describe('home by route name', () => {
  it.each(['noticies', 'no-such-route'])(
    'the route name "%s" lands on the home screen',
    async (name) => {
      const { registerScreens } = await import('../../navigation/registeredScreens');
      const w = await showHome({ screen: () => <p>Agenda</p> });
      registerScreens();
      await act(async () => DI.navigationService.navigateTo(name));
      expect(w.stack()).toEqual(['HomeScreen', 'HomeScreen']);
      expect(await screen.findByTestId('home-screen')).toBeVisible();
    },
  );
});
