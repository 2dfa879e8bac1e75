import type { ReactNode } from 'react';
import { openOverlay } from '../../../extensions/OverlayHost';

/** Shows a bottom sheet over the screen; choosing a row inside does not close it. */
export function showBottomSheet(label: string, content: ReactNode): void {
  openOverlay((close) => (
    <div
      className="bottom-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') close();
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
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{
          background: '#fff',
          width: '100%',
          maxHeight: '80vh',
          overflowY: 'auto',
          paddingBottom: 'env(safe-area-inset-bottom)',
          borderRadius: '8px 8px 0 0',
        }}
      >
        {content}
      </div>
    </div>
  ));
}
