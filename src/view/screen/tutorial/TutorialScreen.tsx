import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import { DI } from '../../../di/DI';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DrawerItemModel } from '../../widgets/drawer/DrawerItemModel';
import { TutorialPage, type TutorialPageProps } from './TutorialPage';
import './tutorial.css';

export interface TutorialScreenProps {
  /** True at the first run (finishing opens home); false from the information section. */
  isFirstRun: boolean;
}

/** The tutorial pager: pages of the content's tutorial steps, dots, skip, previous, next, start. */
export function TutorialScreen({ isFirstRun }: TutorialScreenProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  useRouteAwareAnalytics(AnalyticsRoute.TUTORIAL);
  const [pages, setPages] = useState<TutorialPageProps[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);
  const pager = useRef<HTMLDivElement>(null);
  const begun = useRef(false);

  useEffect(() => {
    if (begun.current) return;
    begun.current = true;
    track((tracker) => tracker.clickTutorialBegin());
    const getTutorialPageList = async () => {
      const steps = await DI.repository.getTutorialSteps();
      setPages(steps.map((s) => ({ image: s.image, title: s.title, description: s.description })));
    };
    // The repository falls back to the cached and the shipped copies; without steps the pager stays empty.
    getTutorialPageList().catch(() => undefined);
  }, []);

  const isLastPage = currentPage === pages.length - 1;
  const goTo = (page: number) => {
    if (page >= 0 && page < pages.length) setCurrentPage(page);
  };
  const finishTutorial = () => {
    if (isFirstRun) void DI.navigator.navigateToHome(context);
    else void DI.navigator.navigateToHomeSection(context, new DrawerItemModel(DrawerItem.HELP));
  };
  const onSkipPressed = () => finishTutorial();
  const onStartPressed = () => {
    track((tracker) => tracker.clickTutorialComplete());
    finishTutorial();
  };

  // A swipe moves the pages with the finger; past half the width the next page comes into view.
  const width = () => pager.current?.clientWidth || window.innerWidth;
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current === undefined) return;
    const dx = e.clientX - dragStart.current;
    if (Math.abs(dx) > width() / 2) {
      const next = currentPage + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < pages.length) {
        goTo(next);
        dragStart.current = e.clientX;
        setDrag(0);
        return;
      }
    }
    setDrag(dx);
  };
  const onPointerEnd = () => {
    dragStart.current = undefined;
    setDrag(0);
  };

  return (
    <main className="tutorial-screen" data-testid="tutorial-screen" data-current-page={currentPage}>
      <div className="tutorial-status-tint" />
      <div className="tutorial-area">
        <div
          className="tutorial-pager"
          ref={pager}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onPointerLeave={onPointerEnd}
        >
          <div
            className="tutorial-track"
            style={{ transform: `translateX(calc(${-currentPage * 100}% + ${drag}px))` }}
          >
            {pages.map((p, i) => (
              <div className="tutorial-slot" key={i} aria-hidden={i !== currentPage || undefined}>
                <TutorialPage {...p} />
              </div>
            ))}
          </div>
        </div>
        <button type="button" className="tutorial-skip" onClick={onSkipPressed}>
          {t('skip')}
        </button>
        <div className="tutorial-dots" data-testid="tutorial-dots">
          {pages.map((_, i) => (
            <span key={i} className="tutorial-dot" data-selected={i === currentPage} />
          ))}
        </div>
      </div>
      <div className="tutorial-bottom">
        {isLastPage ? (
          <button type="button" className="tutorial-start" onClick={onStartPressed}>
            {t('tutorial_start')}
          </button>
        ) : (
          <div className="tutorial-controls">
            {currentPage !== 0 ? (
              <button type="button" className="tutorial-prev" onClick={() => goTo(currentPage - 1)}>
                <AssetIcon src="assets/icon/icon-a-left.svg" width={20} />
                {t('tutorial_prev')}
              </button>
            ) : (
              <span />
            )}
            <button type="button" className="tutorial-next" onClick={() => goTo(currentPage + 1)}>
              {t('tutorial_next')}
              <AssetIcon src="assets/icon/icon-a-right.svg" width={20} />
            </button>
          </div>
        )}
      </div>
    </main>
  );
}

export default TutorialScreen;
