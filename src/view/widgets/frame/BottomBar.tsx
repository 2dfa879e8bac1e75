import './frame.css';
import type { ReactNode } from 'react';

export interface BottomBarProps {
  child: ReactNode;
}

/** A white bar 56 high with a soft shadow on its upper edge, above the bottom system inset. */
export function BottomBar({ child }: BottomBarProps) {
  return (
    <div className="bottom-bar">
      <div className="bottom-bar-content">{child}</div>
    </div>
  );
}
