import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { DrawerFrame } from '../../../widgets/drawer/DrawerFrame';
import { DrawerItem } from '../../../widgets/drawer/DrawerItem';
import { DrawerMenu } from '../../../widgets/drawer/DrawerMenu';
import { AppToolbar } from '../../../widgets/frame/AppToolbar';
import { MyTovnikButton } from '../../../widgets/frame/MyTovnikButton';
import { IncidentTypesTab } from './IncidentTypesTab';
import { MyIncidentsTab } from './MyIncidentsTab';
import './incidents.css';

/**
 * The incidents section: the types to report and the citizen's own incidents, in two tabs. Only
 * the tab shown exists, so each visit of a tab loads it afresh.
 */
export function IncidentsScreen() {
  const { t } = useTranslation();
  const [labels] = useState(() => [t('new_incident'), t('my_incidents')]);
  const [current, setCurrent] = useState(0);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const id = useId();

  // Arrow keys move between the tabs, as in any tab bar.
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    const next = (current + step + labels.length) % labels.length;
    setCurrent(next);
    tabs.current[next]?.focus();
  };

  return (
    <DrawerFrame
      drawer={() => (
        <DrawerMenu
          selectedItem={DrawerItem.INCIDENTS}
          confirmNavigation={DrawerMenu._defaultConfirmNavigation}
        />
      )}
    >
      <main className="incidents-screen" data-testid="incidents-screen">
        <AppToolbar
          title={t('item_incidents')}
          showMenu
          actions={[<MyTovnikButton key="tovnik" />]}
        />
        <div className="incidents-tabs" role="tablist" onKeyDown={onKeyDown}>
          {labels.map((label, i) => (
            <button
              key={label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${id}-tab-${i}`}
              aria-selected={current === i}
              aria-controls={`${id}-panel`}
              tabIndex={current === i ? 0 : -1}
              className="incidents-tab"
              onClick={() => setCurrent(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          className="incidents-tab-view"
          role="tabpanel"
          id={`${id}-panel`}
          aria-labelledby={`${id}-tab-${current}`}
        >
          {current === 0 ? <IncidentTypesTab key="types" /> : <MyIncidentsTab key="mine" />}
        </div>
      </main>
    </DrawerFrame>
  );
}

export default IncidentsScreen;
