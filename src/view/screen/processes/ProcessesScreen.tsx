import { IonSpinner } from '@ionic/react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AnalyticsRoute } from '../../../analytics/AnalyticsRoute';
import { useRouteAwareAnalytics } from '../../../analytics/RouteAwareAnalytics';
import { track } from '../../../analytics/track';
import { DI } from '../../../di/DI';
import { logError } from '../../../logging/log';
import type { Process } from '../../../model/Process';
import { useOptionalScreenContext } from '../../navigation/NavigatorContext';
import { ConnectivityWidget } from '../../widgets/connectivity/ConnectivityWidget';
import { SectionScaffold } from '../../widgets/drawer/SectionScaffold';
import { DrawerItem } from '../../widgets/drawer/DrawerItem';
import { DefaultErrorWidget } from '../../widgets/frame/DefaultErrorWidget';
import { hasDividerBetween, ProcessCard } from './ProcessCard';
import './processes.css';

interface ProcessesState {
  processes: readonly Process[];
  loading: boolean;
}

/**
 * The council's online procedures in the current language, fetched each time the screen opens.
 * A tap opens the procedure's web page outside the app.
 */
export function ProcessesScreen() {
  const { t } = useTranslation();
  const context = useOptionalScreenContext();
  // The list is asked for on the first render, so the spinner shows from the start.
  const [state, setState] = useState<ProcessesState>({ processes: [], loading: true });
  const alive = useRef(true);

  const getProcesses = useCallback(async () => {
    if (alive.current) setState((s) => ({ ...s, loading: true }));
    let processes: readonly Process[];
    try {
      processes = await DI.repository.getProcesses();
    } catch (e) {
      void logError('getProcesses', e);
      processes = [];
    }
    if (alive.current) setState({ processes, loading: false });
  }, []);

  useEffect(() => {
    alive.current = true;
    void getProcesses();
    return () => {
      alive.current = false;
    };
  }, [getProcesses]);
  useRouteAwareAnalytics(AnalyticsRoute.PROCESSES);

  const onProcessTap = (process: Process) => {
    DI.navigator.launchExitAppDialogAction(context, () => {
      track((tracker) => tracker.clickProcedure(process.catalanName, process.url));
      return DI.navigator.openExternalUrl(process.catalanName, process.url, false);
    });
  };

  const processListView = () => (
    <ul className="processes-list" data-testid="processes-list">
      {state.processes.map((process, i) => (
        <Fragment key={i}>
          {i > 0 &&
            (hasDividerBetween(state.processes[i - 1], process) ? (
              <li className="processes-divider" data-testid="processes-divider" aria-hidden="true">
                <hr />
              </li>
            ) : null)}
          <li className="processes-item">
            <ProcessCard process={process} onTap={onProcessTap} />
          </li>
        </Fragment>
      ))}
    </ul>
  );

  const body = () => {
    if (state.loading)
      return (
        <div className="processes-spinner">
          <IonSpinner name="circular" aria-label="…" />
        </div>
      );
    if (state.processes.length > 0) return processListView();
    return <DefaultErrorWidget withToolbar={false} onRetry={() => void getProcesses()} />;
  };

  return (
    <SectionScaffold
      item={DrawerItem.PROCESSES}
      title={t('item_orders')}
      className="processes-screen"
      testId="processes-screen"
      as="div"
    >
      <main className="processes-body">
        <ConnectivityWidget child={body()} onConnectionRestored={() => void getProcesses()} />
      </main>
    </SectionScaffold>
  );
}

export default ProcessesScreen;
