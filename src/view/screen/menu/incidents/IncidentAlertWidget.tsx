import type { ReactNode } from 'react';
import './incidentAlerts.css';

export type IncidentAlertTone = 'failure' | 'success';

export interface IncidentAlertWidgetProps {
  icon: ReactNode;
  title: ReactNode;
  /** The header colour: red for an incident that did not go out, green for a sent one. */
  tone: IncidentAlertTone;
  description?: ReactNode;
  descriptionHtml?: ReactNode;
  actions: ReactNode;
}

/** The outcome card: a coloured header strip with icon and title over a white body. */
export function IncidentAlertWidget({
  icon,
  title,
  tone,
  description,
  descriptionHtml,
  actions,
}: IncidentAlertWidgetProps) {
  return (
    <section className={`incident-alert incident-alert--${tone}`} data-testid="incident-alert">
      <header className="incident-alert-header">
        {icon}
        <h2 className="incident-alert-title">{title}</h2>
      </header>
      <div className="incident-alert-body">
        {description}
        {descriptionHtml}
        {actions}
      </div>
    </section>
  );
}
