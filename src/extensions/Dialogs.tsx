import { useId, type CSSProperties, type ReactNode } from 'react';
import { DI } from '../di/DI';
import { useBackAction } from './useBackAction';
import { openOverlay } from './OverlayHost';

/** The registry's dialog colours, as the CSS variables of overlays.css. */
function dialogColours(): CSSProperties {
  return {
    '--tarlune-confirm-dialog-title-color': DI.confirmDialogTitleColor.css,
    '--tarlune-confirm-dialog-confirm-action-color': DI.confirmDialogConfirmActionColor.css,
    '--tarlune-text-color-grey': DI.textColorGrey.css,
  } as CSSProperties;
}

export interface ConfirmDialogBoxProps {
  title?: string;
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm(): void;
  onCancel(): void;
}

/** The card of a confirmation dialog: title, content, then the cancel and confirm buttons. */
export function ConfirmDialogBox({
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: ConfirmDialogBoxProps) {
  const titleId = useId();
  const hasButtons = !!cancelText || !!confirmText;
  return (
    <div
      className="tarlune-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      style={dialogColours()}
      onClick={(e) => e.stopPropagation()}
    >
      {title ? (
        <h2 id={titleId} className="tarlune-dialog-title">
          {title}
        </h2>
      ) : null}
      {content}
      {hasButtons ? (
        <div className="tarlune-dialog-actions">
          {cancelText ? (
            <button
              type="button"
              className="tarlune-dialog-button tarlune-dialog-cancel"
              onClick={onCancel}
            >
              {cancelText.toUpperCase()}
            </button>
          ) : null}
          {confirmText ? (
            <button
              type="button"
              className="tarlune-dialog-button tarlune-dialog-confirm"
              onClick={onConfirm}
            >
              {confirmText.toUpperCase()}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * While a dialog is open the system back action closes it when it is dismissible, and is
 * swallowed when it is not: it must never reach the screen under the dialog.
 */
export function useDialogBackAction(onBack: (() => void) | undefined) {
  useBackAction('dialog', onBack);
}

interface ModalProps extends ConfirmDialogBoxProps {
  dismissible: boolean;
}

function ConfirmDialogModal(props: ModalProps) {
  const dismiss = props.dismissible ? props.onCancel : undefined;
  useDialogBackAction(dismiss);
  return (
    <div className="tarlune-overlay" data-testid="confirm-dialog" onClick={dismiss}>
      <ConfirmDialogBox {...props} />
    </div>
  );
}

export interface CustomContentConfirmDialogOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Started (not awaited) after the dialog has closed on confirm. */
  confirmAction?: () => unknown;
  /** Whether a tap outside or the back action closes the dialog (with false). Default true. */
  dismissible?: boolean;
}

function runAfterClose(action: (() => unknown) | undefined) {
  if (!action) return;
  void Promise.resolve()
    .then(action)
    .catch((e: unknown) => console.error('confirm action failed', e));
}

/**
 * A modal confirmation dialog around `content`. Completes with true when the user confirmed,
 * false when the dialog was closed in any other way (cancel, outside tap, back).
 */
export function showCustomContentConfirmDialog(
  content: ReactNode,
  {
    title,
    confirmText,
    cancelText,
    confirmAction,
    dismissible = true,
  }: CustomContentConfirmDialogOptions = {},
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const handle = openOverlay((close) => {
      const finish = (confirmed: boolean) => {
        if (settled) return;
        settled = true;
        close();
        resolve(confirmed);
        if (confirmed) runAfterClose(confirmAction);
      };
      return (
        <ConfirmDialogModal
          title={title}
          content={content}
          confirmText={confirmText}
          cancelText={cancelText}
          dismissible={dismissible}
          onConfirm={() => finish(true)}
          onCancel={() => finish(false)}
        />
      );
    });
    if (!handle) resolve(false);
  });
}

export interface ConfirmDialogOptions extends Omit<
  CustomContentConfirmDialogOptions,
  'confirmText'
> {
  message?: string;
}

/** The confirmation dialog whose content is a message text (no content when it is empty). */
export function showConfirmDialog(
  confirmText: string,
  { message, ...options }: ConfirmDialogOptions = {},
): Promise<boolean> {
  const content = message ? <p className="tarlune-dialog-message">{message}</p> : null;
  return showCustomContentConfirmDialog(content, { ...options, confirmText });
}
