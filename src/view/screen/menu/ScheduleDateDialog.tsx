import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showToast } from '../../../extensions/Toast';
import { useBackAction } from '../../../extensions/useBackAction';
import { AssetIcon } from '../../widgets/AssetIcon';

/** The first and last days the date picker offers. */
export const FIRST_PICKABLE_DAY = '1900-01-01';
export const LAST_PICKABLE_DAY = '2100-01-01';
/** What a date field shows before a date is chosen. */
export const DATE_PLACEHOLDER = 'dd/mm/aaaa';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "dd/MM/yyyy". */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** The picker's "yyyy-MM-dd" as a local day within the pickable days, else undefined. */
export function pickedDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < FIRST_PICKABLE_DAY || value > LAST_PICKABLE_DAY) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setFullYear(Number(m[1]));
  return date.getDate() === Number(m[3]) ? date : undefined;
}

export type DateRangeCheck = 'ok' | 'schedule_mandatory_dates' | 'schedule_invalid_dates';

/** Both dates, the first strictly before the second. */
export function checkDateRange(from: Date | undefined, until: Date | undefined): DateRangeCheck {
  if (!from || !until) return 'schedule_mandatory_dates';
  return from.getTime() < until.getTime() ? 'ok' : 'schedule_invalid_dates';
}

export interface BasicDateFieldProps {
  label: string;
  onDate: (date: Date) => void;
}

/**
 * A date field: its label above the chosen date (the placeholder until one is chosen) and a
 * drop-down arrow. The row is the device's own date picker (from 1 January 1900 to 1 January
 * 2100; with no date chosen it opens on today); from the keyboard the date can be typed in.
 */
export function BasicDateField({ label, onDate }: BasicDateFieldProps) {
  const [shown, setShown] = useState(DATE_PLACEHOLDER);
  const labelId = useId();
  const onChange = (value: string) => {
    const date = pickedDay(value);
    // Closing the picker without a date changes nothing.
    if (!date) return;
    setShown(formatDayMonthYear(date));
    onDate(date);
  };
  return (
    <div className="date-field">
      <span id={labelId} className="date-field-label">
        {label}
      </span>
      <div className="date-field-row">
        <span className="date-field-text" aria-hidden="true">
          {shown}
        </span>
        <AssetIcon src="assets/icon/icon-arrow-drop-down.svg" width={24} />
        <input
          className="date-field-picker"
          type="date"
          aria-labelledby={labelId}
          aria-description={shown}
          min={FIRST_PICKABLE_DAY}
          max={LAST_PICKABLE_DAY}
          defaultValue=""
          onClick={(e) => {
            try {
              e.currentTarget.showPicker?.();
            } catch {
              // no picker on this platform: the date is typed in
            }
          }}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </div>
  );
}

export interface ScheduleDateDialogProps {
  title: string;
  /** The two dates (from, until), or nothing (cancel, a tap outside, back). */
  onClose: (range: [Date, Date] | undefined) => void;
}

/** The date-range dialog: both fields start empty at each opening. */
export function ScheduleDateDialog({ title, onClose }: ScheduleDateDialogProps) {
  const { t } = useTranslation();
  const [from, setFrom] = useState<Date>();
  const [until, setUntil] = useState<Date>();
  const titleId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The back action (and Escape, which acts as back) closes the dialog with nothing.
  useBackAction('dialog', () => onClose(undefined));
  useEffect(() => {
    dialogRef.current?.querySelector<HTMLElement>('input')?.focus();
  }, []);

  const onAcceptClick = () => {
    const check = checkDateRange(from, until);
    if (check === 'ok') onClose([from as Date, until as Date]);
    else showToast(t(check));
  };

  return (
    <div
      className="schedule-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose(undefined);
      }}
    >
      <div
        ref={dialogRef}
        className="schedule-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="schedule-date-dialog"
      >
        <h2 id={titleId} className="schedule-dialog-title">
          {title}
        </h2>
        <div className="schedule-dialog-fields">
          <BasicDateField label={t('schedule_select_from')} onDate={setFrom} />
          <BasicDateField label={t('schedule_select_until')} onDate={setUntil} />
        </div>
        <div className="schedule-dialog-actions">
          <button
            type="button"
            className="schedule-dialog-button schedule-dialog-cancel"
            onClick={() => onClose(undefined)}
          >
            {t('cancel').toUpperCase()}
          </button>
          <button
            type="button"
            className="schedule-dialog-button schedule-dialog-accept"
            onClick={onAcceptClick}
          >
            {t('accept').toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

/** For owners: `open` shows the dialog and completes with the range or nothing. */
export function useScheduleDateDialog(): {
  dialog: ReactNode;
  open: (title: string) => Promise<[Date, Date] | undefined>;
} {
  const [shown, setShown] = useState<{
    title: string;
    resolve: (v: [Date, Date] | undefined) => void;
    key: number;
  }>();
  const open = useCallback(
    (title: string) =>
      new Promise<[Date, Date] | undefined>((resolve) =>
        setShown((prev) => ({ title, resolve, key: (prev?.key ?? 0) + 1 })),
      ),
    [],
  );
  const dialog = shown ? (
    <ScheduleDateDialog
      key={shown.key}
      title={shown.title}
      onClose={(range) => {
        setShown(undefined);
        shown.resolve(range);
      }}
    />
  ) : null;
  return { dialog, open };
}
