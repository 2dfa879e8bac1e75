import type { ReactNode } from 'react';
import { keepFocusInside, useDialogBackAction, useModalFocus } from '../../../extensions/Dialogs';
import { openOverlay } from '../../../extensions/OverlayHost';

interface SheetProps {
  label: string;
  content: ReactNode;
  close(): void;
}

/**
 * The sheet takes the keyboard focus when it opens and gives it back when it closes; a tap on
 * the shade above it or the back action (Escape in a browser) closes it.
 */
function Sheet({ label, content, close }: SheetProps) {
  const ref = useModalFocus<HTMLDivElement>();
  useDialogBackAction(close);
  return (
    <div
      className="bottom-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'flex-end',
        zIndex: 30000,
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
        style={{
          background: '#fff',
          width: '100%',
          maxHeight: '80vh',
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
          borderRadius: '8px 8px 0 0',
          outline: 'none',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** Shows a bottom sheet over the screen; choosing a row inside does not close it. */
export function showBottomSheet(label: string, content: ReactNode): void {
  openOverlay((close) => <Sheet label={label} content={content} close={close} />);
}
