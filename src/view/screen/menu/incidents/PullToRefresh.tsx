import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** How far the list must be pulled down (in CSS pixels) to refresh. */
export const PULL_THRESHOLD = 64;

/**
 * A scrolling list that a pull down from its top refreshes: `onRefresh` runs, with a spinner
 * above the list until it completes.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
}) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (value: number) => {
    pulled.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD * 1.5, (y - start.current) / 2)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const distance = pulled.current;
    setPull(0);
    if (distance < PULL_THRESHOLD) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={className}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {refreshing || pull > 0 ? (
        <div className="pull-to-refresh-indicator" style={{ height: refreshing ? 48 : pull }}>
          {refreshing ? (
            <IonSpinner name="circular" aria-label={t('accessibility_loading')} />
          ) : null}
        </div>
      ) : null}
      {children}
    </div>
  );
}
