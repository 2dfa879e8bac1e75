import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DI } from '../../../di/DI';
import { ImageExt } from '../../../extensions/ImageExt';
import type { ActionContext } from '../../../model/ActionContext';
import { AppAvailabilityState } from '../../../model/AppAvailabilityState';
import { Language } from '../../../model/Language';
import type { News } from '../../../model/News';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { HtmlText } from '../../widgets/html/HtmlText';
import type { PlatformYoutubePlayer } from '../../widgets/video/PlatformYoutubePlayer';
import { canLoadVideo } from '../../widgets/video/videoAvailability';

const MEDIA_HEIGHT = 186;

function ignoreRejection(result: Promise<unknown> | void): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

/** The news actions' view context: the navigator's leave-app hook, analytics and the device. */
function useActionContext(): ActionContext {
  const screen = useOptionalScreenContext();
  return useMemo<ActionContext>(() => {
    const context: ActionContext = {
      navigator: {
        openExternalUrl: (clickText, url, launchOutboundAnalytics) =>
          DI.navigator.openExternalUrl(clickText, url, launchOutboundAnalytics),
        launchExitAppDialogAction: (_ctx, action) =>
          DI.navigator.launchExitAppDialogAction(screen, action),
      },
      tracker: {
        clickNews: (title, link) => ignoreRejection(DI.tracker.clickNews(title, link)),
        clickApp: (appName, clickText, url) =>
          ignoreRejection(DI.tracker.clickApp(appName, clickText, url)),
      },
      device: DI.device,
    };
    return context;
  }, [screen]);
}

/**
 * The video player of a news item with a video, created with the card and closed when the card
 * goes. The player's code is loaded only when a card needs it.
 */
function useVideoPlayer(news: News): PlatformYoutubePlayer | undefined {
  const [player, setPlayer] = useState<PlatformYoutubePlayer | undefined>(undefined);
  useEffect(() => {
    if (!news.hasVideo()) return;
    let alive = true;
    let created: PlatformYoutubePlayer | undefined;
    const language = DI.settings.getLanguage() === Language.ES ? 'es' : 'ca';
    import('../../widgets/video/PlatformYoutubePlayer')
      .then(({ PlatformYoutubePlayer: Player }) => {
        if (!alive) return;
        created = new Player();
        created.init(news.videoId ?? '', language);
        setPlayer(created);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      created?.close();
    };
  }, [news]);
  return player;
}

/** Whether the card's video can play: unknown until the video service has answered. */
function useVideoAvailable(news: News): boolean | undefined {
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!news.hasVideo() || news.image !== '') return;
    let alive = true;
    void canLoadVideo(news.videoId ?? '').then((ok) => {
      if (alive) setAvailable(ok);
    });
    return () => {
      alive = false;
    };
  }, [news]);
  return available;
}

/** One news card: picture or video, title, excerpt and the web and app buttons. */
export function HomeCard({ news }: { news: News }) {
  const { t } = useTranslation();
  const context = useActionContext();
  const player = useVideoPlayer(news);
  const videoAvailable = useVideoAvailable(news);

  const getImageOrVideo = (): ReactNode => {
    if (news.image === '' && !news.hasVideo()) return null;
    return (
      // A picture is one image; a video player holds controls of its own, so it is a named group.
      <div
        className="home-card-media"
        role={news.image !== '' ? 'img' : 'group'}
        aria-label={t('accessibility_home_images')}
        style={{ height: MEDIA_HEIGHT }}
      >
        {news.image !== '' ? (
          ImageExt.imageFromNetwork(news.image, 'cover', MEDIA_HEIGHT)
        ) : (
          <>
            {videoAvailable !== false && (
              // The player's own controls take their taps; they do not open the card's action.
              <div
                className="home-card-video"
                data-shown={videoAvailable === true}
                onClick={(e) => e.stopPropagation()}
              >
                {player?.getPlayerWidget()}
              </div>
            )}
            {/* Until the player is known to load (or when it cannot), a neutral picture stands
                in for it; a tap on it is the card's tap. */}
            {videoAvailable !== true && (
              <div
                className="home-card-video-placeholder"
                data-testid="home-card-video-placeholder"
              >
                <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
                  <circle cx="12" cy="12" r="11" />
                  <path d="M10 8l6 4-6 4z" />
                </svg>
              </div>
            )}
          </>
        )}
      </div>
    );
  };

  const goToWebButton = () => (
    <button type="button" className="home-card-button" onClick={() => news.goWeb(context)}>
      {t('go_web')}
    </button>
  );

  const homeAppButton = (): ReactNode => {
    if (news.availability === AppAvailabilityState.INSTALLED) {
      return (
        <button type="button" className="home-card-button" onClick={() => news.goToApp(context)}>
          {t('news_apps_open_app').toUpperCase()}
        </button>
      );
    }
    if (news.availability === AppAvailabilityState.NOT_INSTALLED) {
      return (
        <button type="button" className="home-card-button" onClick={() => news.goToAppWeb(context)}>
          {t('news_apps_download_app').toUpperCase()}
        </button>
      );
    }
    return null;
  };

  const cardBottomRow = (): ReactNode => {
    if (news.link === '' && news.availability === AppAvailabilityState.UNKNOWN) return null;
    return (
      <div className="home-card-actions" data-testid="home-card-actions">
        {news.link !== '' && goToWebButton()}
        {homeAppButton()}
      </div>
    );
  };

  const onBodyClick = (event: React.MouseEvent) => {
    // A link inside the excerpt opens its own address, not the card's.
    if ((event.target as Element).closest?.('a')) return;
    news.makeDefaultAction(context);
  };

  return (
    <article className="home-card" data-testid="home-news-card">
      <div className="home-card-body" onClick={onBodyClick}>
        {getImageOrVideo()}
        <h2 className="home-card-title">{news.title}</h2>
        <div className="home-card-excerpt">
          <HtmlText data={news.excerpt} />
        </div>
      </div>
      {cardBottomRow()}
    </article>
  );
}
