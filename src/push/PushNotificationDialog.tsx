import { useEffect, useRef, useState } from 'react';
import { ConfirmDialogBox, useDialogBackAction } from '../extensions/Dialogs';

/** How long the backdrop fades and the dialog slides, in and out. */
export const PUSH_DIALOG_ANIMATION_MS = 300;

export interface PushNotificationDialogProps {
  title: string;
  body: string;
  confirmText: string;
  /** Present only when the notification names a screen. */
  cancelText?: string;
  /** Runs once the dialog has slid away, with whether the user accepted. */
  onClosed(accepted: boolean): void;
}

/**
 * The in-app dialog of a notification received in the foreground: the backdrop darkens while
 * the dialog slides down from above the top edge, and both go back the same way when a button
 * closes it. Only its buttons close it (no outside tap, no back action, no time-out).
 */
export function PushNotificationDialog({
  title,
  body,
  confirmText,
  cancelText,
  onClosed,
}: PushNotificationDialogProps) {
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState<boolean | undefined>(undefined);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  useDialogBackAction(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (closing === undefined) return undefined;
    const timer = setTimeout(() => closed.current(closing), PUSH_DIALOG_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  const close = (accepted: boolean) => setClosing((c) => c ?? accepted);
  return (
    <div
      className={`tarlune-overlay tarlune-slide-down${shown && closing === undefined ? ' tarlune-shown' : ''}`}
      data-testid="push-notification-dialog"
    >
      <ConfirmDialogBox
        title={title}
        content={<p className="tarlune-dialog-message">{body}</p>}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={() => close(true)}
        onCancel={() => close(false)}
      />
    </div>
  );
}
