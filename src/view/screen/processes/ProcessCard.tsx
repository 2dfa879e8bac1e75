import { ImageExt } from '../../../extensions/ImageExt';
import type { Process } from '../../../model/Process';

export interface ProcessCardProps {
  process: Process;
  onTap: (process: Process) => void;
}

/** One procedure: its icon and name; a highlighted one is a rounded box apart from the list. */
export function ProcessCard({ process, onTap }: ProcessCardProps) {
  const kind = process.isHighlight ? 'process-card--highlight' : 'process-card--plain';
  return (
    <button
      type="button"
      className={`process-card ${kind}`}
      data-testid="process-card"
      onClick={() => onTap(process)}
    >
      <span className="process-card-icon">
        {ImageExt.imageFromNetwork(process.icon, 'contain', 45, 45)}
      </span>
      <span className="process-card-name">{process.name}</span>
    </button>
  );
}

/** A divider stands between two neighbouring procedures only when neither is highlighted. */
export function hasDividerBetween(a: Process, b: Process): boolean {
  return !a.isHighlight && !b.isHighlight;
}
