import { DI } from '../../../di/DI';
import type { ReactNode } from 'react';

export interface BottomBarProps {
  child: ReactNode;
}

/** A white bar 56 high with a soft shadow on its upper edge, above the bottom system inset. */
export function BottomBar({ child }: BottomBarProps) {
  const shadow = DI.bottomBarShadowColor.css;
  return (
    <div
      className="bottom-bar"
      style={{
        background: '#fff',
        boxShadow: `0 -10px 10px -10px ${shadow}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>{child}</div>
    </div>
  );
}
