import { afterEach, describe, expect, it, vi } from 'vitest';
import { DI } from '../../../di/DI';
import { Language } from '../../../model/Language';
import type { News } from '../../../model/News';
import type { Weather } from '../../../model/weather/Weather';
import {
  arrivedHomeLoad,
  forgetHomePreload,
  HOME_PICTURES,
  HOME_PRELOAD_MAX_AGE_MS,
  preloadHome,
  spendHomeLoad,
  takeHomeLoad,
} from './homePreload';

/** Registry entries whose loads count the calls and answer with the call number. */
function countingRegistry() {
  const calls = { news: 0, notices: 0, weather: 0 };
  let language = Language.CA;
  DI.override({
    settings: { getLanguage: () => language },
    repository: {
      getNews: async () => [`news ${++calls.news}` as unknown as News],
      getNotReadNotices: async () =>
        ++calls.notices > 1 ? [] : Promise.reject(new Error('notices down')),
    },
    weatherRepository: {
      getWeather: async () => `weather ${++calls.weather}` as unknown as Weather,
    },
  });
  return { calls, setLanguage: (l: Language) => (language = l) };
}

const fresh =
  <T>(value: T) =>
  () =>
    Promise.resolve(value) as never;

const sanitized = vi.hoisted(() => [] as string[]);
vi.mock('../../widgets/html/sanitizeHtml', () => ({
  sanitizeHtml: (html: string) => (sanitized.push(html), html),
}));

afterEach(() => {
  forgetHomePreload();
  DI.reset();
  vi.unstubAllGlobals();
});

describe('home loads started ahead of home', () => {
  it('the first home takes each preloaded result once, failures included; later homes load anew', async () => {
    const w = countingRegistry();
    preloadHome(0);
    expect(w.calls).toEqual({ news: 1, notices: 1, weather: 1 });
    expect(await takeHomeLoad('news', fresh(['fresh']), 10)).toEqual(['news 1']);
    await expect(takeHomeLoad('notices', fresh([]), 10)).rejects.toThrow('notices down');
    expect(await takeHomeLoad('weather', fresh('fresh'), 10)).toBe('weather 1');
    expect(await takeHomeLoad('news', fresh(['fresh']), 20)).toEqual(['fresh']);
  });

  it('a result that has arrived can be drawn at once: read without being used up; a failure is not', async () => {
    countingRegistry();
    preloadHome(0);
    expect(arrivedHomeLoad('news', 1)).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(arrivedHomeLoad('news', 1)).toEqual({ value: ['news 1'] });
    expect(arrivedHomeLoad('news', 2)).toEqual({ value: ['news 1'] });
    expect(arrivedHomeLoad('notices', 1)).toBeUndefined();
    expect(arrivedHomeLoad('news', HOME_PRELOAD_MAX_AGE_MS + 1)).toBeUndefined();
    spendHomeLoad('news');
    expect(arrivedHomeLoad('news', 3)).toBeUndefined();
    expect(await takeHomeLoad('news', fresh(['fresh']), 3)).toEqual(['fresh']);
  });

  it.each([
    ['too old', HOME_PRELOAD_MAX_AGE_MS + 1, Language.CA],
    ['in another language', 10, Language.ES],
  ])('a preload %s is not used', async (_name, at, language) => {
    const w = countingRegistry();
    preloadHome(0);
    w.setLanguage(language);
    expect(await takeHomeLoad('news', fresh(['fresh']), at)).toEqual(['fresh']);
  });
});

describe('what home draws first, prepared with its loads', () => {
  it("fetches and decodes home's pictures and the sky's, and sanitises the news excerpts", async () => {
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          pictures.push(value);
        }
        decode = () => Promise.resolve();
      },
    );
    const news = [
      { excerpt: '<p>Festa major</p>', hasVideo: () => false },
      { excerpt: '<p>Mercat</p>', hasVideo: () => false },
    ] as unknown as News[];
    DI.override({
      settings: { getLanguage: () => Language.CA },
      repository: { getNews: async () => news, getNotReadNotices: async () => [] },
      weatherRepository: {
        getWeather: async () =>
          ({ today: { currentSkyState: { icon: 'assets/weather/icons/sol.svg' } } }) as Weather,
      },
    });
    preloadHome(0);
    await vi.waitFor(() => expect(sanitized).toEqual(['<p>Festa major</p>', '<p>Mercat</p>']));
    expect(pictures).toEqual([...HOME_PICTURES, 'assets/weather/icons/sol.svg']);
  });
});
