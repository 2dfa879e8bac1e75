import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBackAction } from '../../../extensions/useBackAction';
import { RadioButtonsDialogItem } from './RadioButtonsDialogItem';
import './controls.css';

export interface RadioButtonsDialogProps<T> {
  title: string;
  items: readonly T[];
  initialItem: T;
  itemLabel: (item: T) => string;
  /** Closing: the chosen item (accept), or nothing (cancel, a tap outside, back). */
  onClose: (result: T | undefined) => void;
}

/** A modal single-choice dialog. Changing the choice does not close it. */
export function RadioButtonsDialog<T>({
  title,
  items,
  initialItem,
  itemLabel,
  onClose,
}: RadioButtonsDialogProps<T>) {
  const { t } = useTranslation();
  const [currentItem, setCurrentItem] = useState<T>(initialItem);
  const titleId = useId();
  const groupName = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  // The back action (and Escape, which acts as back) closes the dialog with nothing.
  useBackAction('dialog', () => onClose(undefined));

  useEffect(() => {
    const dialog = dialogRef.current;
    (
      dialog?.querySelector<HTMLInputElement>('input:checked') ??
      dialog?.querySelector<HTMLElement>('input, button')
    )?.focus();
  }, []);

  return (
    <div
      className="dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose(undefined);
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="radio-dialog"
      >
        <h2 id={titleId} className="radio-dialog-title">
          {title}
        </h2>
        <div role="radiogroup" aria-labelledby={titleId} className="radio-dialog-group">
          {items.map((item, index) => (
            <RadioButtonsDialogItem
              key={index}
              name={groupName}
              label={itemLabel(item)}
              groupValue={currentItem}
              value={item}
              onChanged={(value) => {
                if (value !== undefined && value !== null) setCurrentItem(value);
              }}
            />
          ))}
        </div>
        <div className="radio-dialog-actions">
          <button
            type="button"
            className="radio-dialog-button radio-dialog-cancel"
            onClick={() => onClose(undefined)}
          >
            {t('cancel')}
          </button>
          <button
            type="button"
            className="radio-dialog-button radio-dialog-accept"
            onClick={() => onClose(currentItem)}
          >
            {t('accept')}
          </button>
        </div>
      </div>
    </div>
  );
}

type OpenArgs<T> = Omit<RadioButtonsDialogProps<T>, 'onClose'>;

/**
 * For owners: `open` shows the dialog and completes with the chosen item or nothing; place
 * `dialog` in the view. Every opening starts from its `initialItem`.
 */
export function useRadioButtonsDialog<T>(): {
  dialog: ReactNode;
  open: (args: OpenArgs<T>) => Promise<T | undefined>;
} {
  const [shown, setShown] = useState<{
    args: OpenArgs<T>;
    resolve: (v: T | undefined) => void;
    key: number;
  }>();
  const open = useCallback(
    (args: OpenArgs<T>) =>
      new Promise<T | undefined>((resolve) =>
        setShown((prev) => ({ args, resolve, key: (prev?.key ?? 0) + 1 })),
      ),
    [],
  );
  const dialog = shown ? (
    <RadioButtonsDialog<T>
      key={shown.key}
      {...shown.args}
      onClose={(result) => {
        setShown(undefined);
        shown.resolve(result);
      }}
    />
  ) : null;
  return { dialog, open };
}
