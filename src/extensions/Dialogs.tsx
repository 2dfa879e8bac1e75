import {
  useEffect,
  useId,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBackAction } from './useBackAction';
import { openOverlay } from './OverlayHost';

export interface ConfirmDialogBoxProps {
  title?: string;
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  onConfirm(): void;
  onCancel(): void;
}

/**
 * Keyboard focus of a modal card: it moves onto the card when it opens (so the next Tab reaches
 * its first button, and nothing behind it), and goes back where it was when the card closes.
 */
export function useModalFocus<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return ref;
}

/** Tab and Shift+Tab go round the card's own controls. */
export function keepFocusInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab') return;
  const controls = [
    ...e.currentTarget.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea'),
  ].filter((c) => !c.hasAttribute('disabled'));
  if (controls.length === 0) {
    e.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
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
  const ref = useModalFocus<HTMLDivElement>();
  return (
    <div
      ref={ref}
      className="tarlune-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => keepFocusInside(e)}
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
