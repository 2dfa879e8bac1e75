import { onBackAction } from '../../platform/backButton';
import './kelu.css';

export interface DialogButton<T> {
  text: string;
  /** The button's value: the dialog closes with it once `onPress` has finished. */
  value: T;
  onPress?: () => void | Promise<void>;
}

export interface DialogOptions<T> {
  title: string;
  message: string;
  buttons: DialogButton<T>[];
  /** Whether a tap outside the dialog (or the back button) closes it. */
  dismissible: boolean;
  cssClass?: string;
}

export interface DialogHandle<T> {
  /** The pressed button's value, or undefined when the dialog closed without a button. */
  readonly result: Promise<T | undefined>;
  /** Closes the dialog without a value (before it has even opened, if need be). */
  close(): void;
}

/**
 * While a dialog that may not be dismissed is open, the hardware back button must do nothing:
 * Ionic would otherwise hand it to the next handler, which pops the screen under the dialog.
 */
function swallowBackButton(): () => void {
  return onBackAction('modulePrompt', () => undefined);
}

/** Opens one of the module's dialogs over the app (an Ionic alert, its code loaded on first use). */
export function openDialog<T>(options: DialogOptions<T>): DialogHandle<T> {
  let closedEarly = false;
  let alert: HTMLIonAlertElement | undefined;
  let chosen: { value: T } | undefined;
  let busy = false;

  const result = (async (): Promise<T | undefined> => {
    const { alertController } = await import('./moduleAlert');
    if (closedEarly) return undefined;
    alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: options.dismissible,
      cssClass: ['kelu-dialog', options.cssClass ?? ''].filter(Boolean),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        handler: () => {
          if (busy) return false;
          busy = true;
          void Promise.resolve()
            .then(() => b.onPress?.())
            .catch((e: unknown) => console.warn('dialog action failed', e))
            .then(() => {
              chosen = { value: b.value };
              return alert?.dismiss(undefined, 'button');
            });
          // The dialog closes once the button's action has finished.
          return false;
        },
      })),
    });
    if (closedEarly) return undefined;
    const release = options.dismissible ? () => undefined : swallowBackButton();
    try {
      const dismissed = alert.onDidDismiss();
      await alert.present();
      // A close() that came while the dialog was opening.
      if (closedEarly) await alert.dismiss(undefined, 'closed');
      await dismissed;
    } finally {
      release();
    }
    return chosen?.value;
  })();

  return {
    result,
    close() {
      closedEarly = true;
      void alert?.dismiss(undefined, 'closed');
    },
  };
}
