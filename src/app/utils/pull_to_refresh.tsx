// A scrolling column that can always be pulled down to refresh, also when its content is shorter
// than the screen. Touch and mouse drags both work; a "Refresh" control that shows on keyboard
// focus does the same for those who cannot drag.
import { useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** How far (CSS px) the content must be pulled before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
}

export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPullShown] = useState(0);
  const setPull = (px: number) => {
    pulled.current = px;
    setPullShown(px);
  };
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const begin = (y: number) => {
    startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : undefined;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    const dy = y - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL) : 0);
  };
  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (pulled.current >= PULL_THRESHOLD / 2) refresh();
    setPull(0);
  };

  const showIndicator = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      className={className ? `k-ptr ${className}` : 'k-ptr'}
      aria-busy={refreshing || undefined}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      <button type="button" className="k-ptr__key" onClick={refresh}>
        Refresh
      </button>
      {showIndicator && (
        <div className="k-ptr__indicator" style={{ height: refreshing ? 48 : pull }}>
          <span
            className="k-spinner k-ptr__spinner"
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)`, animation: 'none' }}
          />
        </div>
      )}
      <div className="k-ptr__content">{children}</div>
    </div>
  );
}
