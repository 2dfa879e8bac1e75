import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '@ionic/react';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type { News } from '../../../model/News';
import { AssetIcon } from '../../widgets/AssetIcon';
import { useOpenDrawer } from '../../widgets/frame/DrawerContext';
import { MyTovnikButton } from '../../widgets/frame/MyTovnikButton';
import { HomeCard } from './HomeCard';
import { arrivedHomeLoad, takeHomeLoad, spendHomeLoad } from './homePreload';
import { HomeNotices } from './notices/HomeNotices';
import { TarluneTrianglePainter } from './TarluneTrianglePainter';
import { HomeWeather } from './weather/HomeWeather';

/** Height of the gradient block behind the header before any scroll. */
export const ELLIPSIS_TOP_START = 340;
/** The gradient block follows the list up to this scroll offset and stays as it was beyond. */
export const ELLIPSIS_FOLLOW_LIMIT = 96;
/** Above this scroll offset the header shows its one-line title. */
export const TITLE_COLLAPSE_OFFSET = 25;
export const HEADER_EXPANDED_HEIGHT = 150;
export const HEADER_COLLAPSED_HEIGHT = 56;
const WEATHER_BAR_HEIGHT = 56;
const TRIANGLE_HEIGHT = 103;

/** The gradient block's next height for scroll offset `offset`, given its last height. */
export function nextEllipsisTop(offset: number, last: number): number {
  return offset < ELLIPSIS_FOLLOW_LIMIT ? ELLIPSIS_TOP_START - offset : last;
}

/**
 * The online home: a gradient backdrop, then a list with a collapsing header (150 high, 56 once
 * collapsed), a pinned weather bar, the notices card and one card per news item.
 */
export function HomeViewWithScroll() {
  const { t } = useTranslation();
  const openDrawer = useOpenDrawer();
  const list = useRef<HTMLDivElement>(null);
  const [ellipsisTop, setEllipsisTop] = useState(ELLIPSIS_TOP_START);
  // The list's scroll offset, from its first scroll on; before that the list is at its top. (It
  // is not read when the view is created: that would lay the whole page out once more.)
  const [offset, setOffset] = useState<number | undefined>(undefined);
  // News that arrived before the view are drawn with it.
  const [arrived] = useState(() => arrivedHomeLoad('news'));
  const [newsList, setNewsList] = useState<News[]>(() => (arrived ? [...arrived.value] : []));
  const [isLoading, setIsLoading] = useState(false);

  // The news are loaded once per view; there is no refresh and no retry. A failed load counts as
  // no news, and the spinner always goes.
  useEffect(() => {
    if (arrived) {
      spendHomeLoad('news');
      return undefined;
    }
    let alive = true;
    const getNews = async () => {
      setIsLoading(true);
      let received: News[] = [];
      try {
        received = await takeHomeLoad('news', () => DI.repository.getNews());
      } catch (e) {
        void logError('getNews', e);
      }
      if (!alive) return;
      setNewsList([...received]);
      setIsLoading(false);
    };
    void getNews();
    return () => {
      alive = false;
    };
  }, [arrived]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const o = element.scrollTop;
    setOffset(o);
    setEllipsisTop((last) => nextEllipsisTop(o, last));
  };

  const buildHomeToolbarTitle = () => {
    if (offset !== undefined && offset > TITLE_COLLAPSE_OFFSET) {
      return (
        <h1 className="home-title home-title-single" data-testid="home-title">
          {t('tolvenica_tarlune')}
        </h1>
      );
    }
    return (
      <h1 className="home-title home-title-double" data-testid="home-title">
        <span>{t('tolvenica')}</span>
        <span>{t('a_la_tarlune')}</span>
      </h1>
    );
  };

  const collapsedTitle = offset !== undefined && offset > TITLE_COLLAPSE_OFFSET;
  const title = buildHomeToolbarTitle();
  return (
    <div className="home-view">
      <div className="home-ellipsis" data-testid="home-ellipsis" style={{ height: ellipsisTop }} />
      <div className="home-triangle-strip" style={{ top: ellipsisTop, height: TRIANGLE_HEIGHT }}>
        <TarluneTrianglePainter height={TRIANGLE_HEIGHT} />
      </div>
      <div className="home-list" data-testid="home-list" ref={list} onScroll={onScroll}>
        <header
          className="home-header"
          style={{
            height: HEADER_EXPANDED_HEIGHT,
            top: HEADER_COLLAPSED_HEIGHT - HEADER_EXPANDED_HEIGHT,
          }}
        >
          <div className="home-header-bar" style={{ height: HEADER_COLLAPSED_HEIGHT }}>
            <button
              type="button"
              className="home-menu-button"
              aria-label={t('accessibility_menu_icon')}
              onClick={openDrawer}
            >
              <AssetIcon src="assets/icon/menu.svg" width={24} />
            </button>
            {collapsedTitle ? title : <span className="home-title-space" />}
            <MyTovnikButton />
          </div>
          {!collapsedTitle && title}
        </header>
        <div
          className="home-weather-bar"
          style={{
            minHeight: WEATHER_BAR_HEIGHT,
            top: HEADER_COLLAPSED_HEIGHT,
          }}
        >
          <HomeWeather />
        </div>
        <HomeNotices />
        {newsList.map((news, i) => (
          <HomeCard key={`${i}:${news.title}`} news={news} />
        ))}
      </div>
      {isLoading && (
        <div className="home-spinner" data-testid="home-spinner">
          <IonSpinner name="circular" aria-label="…" />
        </div>
      )}
    </div>
  );
}
