import { IonSpinner } from '@ionic/react';
import { useState, type ReactNode, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ImageExt } from '../../../extensions/ImageExt';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { AssetIcon } from '../../widgets/AssetIcon';
import './detail.css';

/** Height of the toolbar, and of the header once it has collapsed. */
export const DETAIL_TOOLBAR_HEIGHT = 56;
/** Height of the header expanded over a picture. */
export const DETAIL_EXPANDED_HEIGHT = 237;
/** At this header height or less the header is painted over the app bar picture. */
export const DETAIL_APPBAR_PICTURE_MAX_HEIGHT = 130;

/** The header's height for a scroll offset: it shrinks from its expanded height to the toolbar. */
export function headerHeight(hasImage: boolean, scrollTop: number): number {
  if (!hasImage) return DETAIL_TOOLBAR_HEIGHT;
  return Math.max(DETAIL_TOOLBAR_HEIGHT, DETAIL_EXPANDED_HEIGHT - Math.max(0, scrollTop));
}

export interface DetailScaffoldProps {
  testId: string;
  title: string;
  /** The header picture's address; without one the header is the toolbar alone. */
  image?: string;
  /** Text alternative of the header picture (decorative when absent). */
  imageLabel?: string;
  /** The floating save button. */
  fab?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the detail screens: a scrolling page under a pinned, transparent toolbar with
 * the back button and the title. With a picture the header starts 237 high and collapses to
 * the toolbar's height as the page scrolls, staying in view behind the toolbar; at 130 or less
 * it is painted over the app bar picture.
 */
export function DetailScaffold({
  testId,
  title,
  image,
  imageLabel,
  fab,
  children,
}: DetailScaffoldProps) {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  const hasImage = (image ?? '') !== '';
  const [height, setHeight] = useState(() => headerHeight(hasImage, 0));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const next = headerHeight(hasImage, e.currentTarget.scrollTop);
    if (next !== height) setHeight(next);
  };
  const overPicture = height <= DETAIL_APPBAR_PICTURE_MAX_HEIGHT;

  return (
    <div className="detail-screen" data-testid={testId}>
      {/* The toolbar lies over the page, outside what scrolls: the back button and the title
          stay in view however far the page is scrolled. */}
      <header className="detail-toolbar" data-testid="detail-toolbar">
        <button
          type="button"
          className="detail-back"
          aria-label={t('accessibility_back_icon')}
          onClick={() => void context?.navigator.maybePop()}
        >
          <AssetIcon src="assets/icon/NavBar-Back.svg" width={24} />
        </button>
        <h1 className="detail-toolbar-title">{title}</h1>
      </header>
      <div className="detail-scroll" onScroll={onScroll}>
        <div
          className={`detail-header${hasImage ? ' detail-header-expanded' : ''}`}
          data-testid="detail-header"
          data-height={height}
          data-appbar-picture={overPicture ? 'shown' : 'hidden'}
        >
          {overPicture && <div className="detail-header-appbar" aria-hidden="true" />}
          {hasImage && (
            <div className={`detail-header-image${overPicture ? ' detail-header-image-gone' : ''}`}>
              {ImageExt.imageFromNetwork(image as string, 'cover', DETAIL_EXPANDED_HEIGHT)}
              {imageLabel && <span className="detail-visually-hidden">{imageLabel}</span>}
              <div className="detail-header-shade" aria-hidden="true" />
            </div>
          )}
        </div>
        <div className="detail-body">{children}</div>
      </div>
      {fab && <div className="detail-fab">{fab}</div>}
    </div>
  );
}

/** The loading view of the detail screens: a centred spinner and nothing else. */
export function DetailSpinner({ testId }: { testId: string }) {
  return (
    <div className="detail-spinner" data-testid={testId}>
      <IonSpinner name="circular" aria-label="…" />
    </div>
  );
}

export interface DetailTab {
  key: string;
  label: string;
  content: ReactNode;
}

/**
 * The tab bar of a detail (labels upper-cased, in order) above a page area 500 high. A reload
 * that brings fewer tabs keeps the first one selected.
 */
export function DetailTabs({ tabs }: { tabs: readonly DetailTab[] }) {
  const [selected, setSelected] = useState(0);
  const index = selected < tabs.length ? selected : 0;
  const current = tabs[index];
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (tabs.length < 2) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    setSelected(next);
    (e.currentTarget.querySelectorAll('[role="tab"]')[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div className="detail-tabs" data-testid="detail-tabs">
      <div className="detail-tab-bar" role="tablist" onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`detail-tab-${tab.key}`}
            aria-selected={i === index}
            aria-controls={`detail-tab-page-${tab.key}`}
            tabIndex={i === index ? 0 : -1}
            className={`detail-tab${i === index ? ' detail-tab-selected' : ''}`}
            onClick={() => setSelected(i)}
          >
            {tab.label.toUpperCase()}
          </button>
        ))}
      </div>
      <div className="detail-tab-area">
        {current && (
          <div
            className="detail-tab-page"
            role="tabpanel"
            id={`detail-tab-page-${current.key}`}
            aria-labelledby={`detail-tab-${current.key}`}
          >
            {current.content}
          </div>
        )}
      </div>
    </div>
  );
}
