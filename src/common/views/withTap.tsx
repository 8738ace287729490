import type { ReactNode } from 'react';

/**
 * Wraps a view so that a tap anywhere in its bounds runs the action. The wrapper adds no box of its
 * own, so the view lays out exactly as without it.
 */
export function withTap(view: ReactNode, onTap: () => void): ReactNode {
  return (
    <div className="app-tap" style={{ display: 'contents' }} onClick={onTap}>
      {view}
    </div>
  );
}
