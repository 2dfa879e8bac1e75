// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ActionContext } from './ActionContext';
import { AppAvailabilityState } from './AppAvailabilityState';
import { News } from './News';

function context() {
  const calls: string[] = [];
  const ctx: ActionContext = {
    navigator: {
      openExternalUrl: vi.fn(async (text: string, url: string, outbound?: boolean) => {
        calls.push(`open ${text} ${url} ${outbound}`);
      }),
      launchExitAppDialogAction: (_c, action) => {
        calls.push('leave-app');
        action();
      },
    },
    tracker: {
      clickNews: (title, link) => calls.push(`clickNews ${title} ${link}`),
      clickApp: (name, text, url) => calls.push(`clickApp ${name} ${text} ${url}`),
    },
    device: {
      getPlatformName: () => 'android',
      getAppAvailability: async () => AppAvailabilityState.UNKNOWN,
      launchApp: vi.fn(async (id: string) => {
        calls.push(`launch ${id}`);
        throw new Error('launch failed');
      }),
      redirectToStore: (_c, url) => calls.push(`store ${url}`),
    },
  };
  return { ctx, calls };
}

const news = (link: string, availability: AppAvailabilityState) => {
  const n = new News('', 'Bici', '<p>x</p>', link, '', 'cat.zuv.bici', 'https://store/bici');
  n.availability = availability;
  return n;
};

describe('news tap actions', () => {
  it.each([
    [
      'a link opens the web page, whatever the app',
      'https://w/n',
      AppAvailabilityState.INSTALLED,
      ['leave-app', 'clickNews Bici https://w/n', 'open VÉS AL WEB https://w/n false'],
    ],
    [
      'an installed app is launched',
      '',
      AppAvailabilityState.INSTALLED,
      ['leave-app', 'clickApp cat.zuv.bici Obrir cat.zuv.bici', 'launch cat.zuv.bici'],
    ],
    [
      'a missing app opens its store page',
      '',
      AppAvailabilityState.NOT_INSTALLED,
      ['leave-app', 'clickApp cat.zuv.bici Obtenir cat.zuv.bici', 'store https://store/bici'],
    ],
    ['an unknown app state does nothing', '', AppAvailabilityState.UNKNOWN, []],
  ])('%s', async (_name, link, availability, expected) => {
    const { ctx, calls } = context();
    news(link, availability).makeDefaultAction(ctx);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
