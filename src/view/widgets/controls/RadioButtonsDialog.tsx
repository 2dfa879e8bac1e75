import { DI } from '../../../di/DI';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RadioButtonsDialogItem } from './RadioButtonsDialogItem';

export interface RadioButtonsDialogProps<T> {
  title: string;
  items: readonly T[];
  initialItem: T;
  itemLabel: (item: T) => string;
  /** Closing: the chosen item (accept), or nothing (cancel, a tap outside, Escape). */
  onClose: (result: T | undefined) => void;
}

const buttonStyle = {
  fontSize: 15,
  fontWeight: 600,
  textTransform: 'uppercase',
  background: 'none',
  border: 0,
  padding: '8px 12px',
  minHeight: 44,
} as const;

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
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose(undefined);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 30000,
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          background: '#fff',
          borderRadius: 4,
          padding: '24px 24px 8px',
          width: 'min(90vw, 360px)',
          maxHeight: '90vh',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <h2
          id={titleId}
          style={{
            margin: '0 0 12px',
            fontSize: 21,
            fontWeight: 600,
            color: DI.radioButtonDialogTitleColor.css,
          }}
        >
          {title}
        </h2>
        <div role="radiogroup" aria-labelledby={titleId} style={{ width: '100%' }}>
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
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
          <button
            type="button"
            onClick={() => onClose(undefined)}
            style={{ ...buttonStyle, color: DI.textColorGrey.css }}
          >
            {t('cancel')}
          </button>
          <button
            type="button"
            onClick={() => onClose(currentItem)}
            style={{ ...buttonStyle, color: DI.radioButtonDialogAcceptColor.css }}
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
