// Home's three loads (news, notices not read yet, weather) started ahead of the screen: the
// splash starts them while it pauses, when home is the screen it will most likely open, so that
// home shows its content as soon as it appears. Each preloaded result is taken once, by the
// first home created shortly after in the same language; any other load asks anew. A result
// that has already arrived when home is drawn is drawn with it (no empty first frame). What
// home's first frame draws is prepared with them: its own pictures and the sky's are fetched and
// decoded, and the news excerpts sanitised, so that the frame after the pause does none of it.
import { DI } from '../../../di/DI';
import type { Language } from '../../../model/Language';
import type { News } from '../../../model/News';
import type { Notice } from '../../../model/Notice';
import type { Weather } from '../../../model/weather/Weather';
import { markStart } from '../../../logging/startMarks';

/** A preload older than this is not used: home loads afresh. */
export const HOME_PRELOAD_MAX_AGE_MS = 10_000;

export interface HomeLoads {
  news: Promise<News[]>;
  notices: Promise<Notice[]>;
  weather: Promise<Weather>;
}

type Arrived = { [K in keyof HomeLoads]?: { value: Awaited<HomeLoads[K]> } };

let preloaded:
  { at: number; language: Language; loads: Partial<HomeLoads>; arrived: Arrived } | undefined;

function started<T>(load: () => Promise<T>): Promise<T> {
  let result: Promise<T>;
  try {
    result = load();
  } catch (e) {
    result = Promise.reject(e);
  }
  // Taken or not, a failure is the taker's to report, never an unhandled rejection.
  result.catch(() => undefined);
  return result;
}

/** The pictures home always draws (its menu button and its saved-items button). */
export const HOME_PICTURES = ['assets/icon/menu.svg', 'assets/icon/NavBar-Tovnik.svg'];

/** Pictures fetched and decoded ahead, held until the next preload so they stay decoded. */
let warmed: HTMLImageElement[] = [];

function warmPicture(src: unknown): void {
  if (typeof src !== 'string' || src === '' || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = src;
  if (typeof img.decode === 'function') void img.decode().catch(() => undefined);
  warmed.push(img);
}

/**
 * Prepares what the news cards will draw: their excerpts sanitised (the sanitiser keeps the last
 * results) and, when an item has a video, the video player's code loaded.
 */
function prepareNewsCards(news: readonly News[]): void {
  const excerpts = news.map((n) => n?.excerpt).filter((e) => typeof e === 'string');
  if (excerpts.length > 0)
    void import('../../widgets/html/sanitizeHtml')
      .then(({ sanitizeHtml }) => excerpts.forEach((e) => sanitizeHtml(e)))
      .catch(() => undefined);
  if (news.some((n) => typeof n?.hasVideo === 'function' && n.hasVideo()))
    void import('../../widgets/video/PlatformYoutubePlayer').catch(() => undefined);
}

/** Starts home's loads now. */
export function preloadHome(now: number = Date.now()): void {
  warmed = [];
  HOME_PICTURES.forEach(warmPicture);
  const arrived: Arrived = {};
  const loads: HomeLoads = {
    news: started(() => DI.repository.getNews()),
    notices: started(() => DI.repository.getNotReadNotices()),
    weather: started(() => DI.weatherRepository.getWeather()),
  };
  void loads.news.then(
    (value) => {
      markStart('newsArrived');
      arrived.news = { value };
      prepareNewsCards(value);
    },
    () => undefined,
  );
  void loads.notices.then(
    (value) => (arrived.notices = { value }),
    () => undefined,
  );
  void loads.weather.then(
    (value) => {
      arrived.weather = { value };
      warmPicture(value?.today?.currentSkyState?.icon);
    },
    () => undefined,
  );
  preloaded = { at: now, language: DI.settings.getLanguage(), loads, arrived };
}

/** Whether the preload may serve a home created now. */
function usable(now: number): boolean {
  if (!preloaded || now - preloaded.at > HOME_PRELOAD_MAX_AGE_MS) return false;
  try {
    return DI.settings.getLanguage() === preloaded.language;
  } catch {
    // unreadable settings: the fresh load reports it
    return false;
  }
}

/** The preloaded `key` load when it is fresh and in the current language, else `load()`. */
export function takeHomeLoad<K extends keyof HomeLoads>(
  key: K,
  load: () => HomeLoads[K],
  now: number = Date.now(),
): HomeLoads[K] {
  const early = preloaded?.loads[key];
  const ok = early !== undefined && usable(now);
  spendHomeLoad(key);
  return ok ? early : load();
}

/** Uses up the preloaded `key` result (a home drew it as it arrived). */
export function spendHomeLoad(key: keyof HomeLoads): void {
  if (!preloaded) return;
  delete preloaded.loads[key];
  delete preloaded.arrived[key];
}

/**
 * The preloaded `key` result when it has already arrived (successfully) and could be taken;
 * it is only read, not used up: the home that draws it calls `takeHomeLoad` after.
 */
export function arrivedHomeLoad<K extends keyof HomeLoads>(
  key: K,
  now: number = Date.now(),
): { value: Awaited<HomeLoads[K]> } | undefined {
  if (!preloaded?.loads[key] || !usable(now)) return undefined;
  return preloaded.arrived[key] as { value: Awaited<HomeLoads[K]> } | undefined;
}

/** Test hook: forgets any preload. */
export function forgetHomePreload(): void {
  preloaded = undefined;
  warmed = [];
}
