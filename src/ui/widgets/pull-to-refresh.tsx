import { useEffect, useRef, useState, type ReactNode, type TouchEvent, type MouseEvent } from 'react';
import './pull-to-refresh.css';

/** How far the content must be pulled (after damping) to start a refresh, and the most it moves. */
const THRESHOLD = 56;
const MAX_PULL = 96;

/**
 * A scrolling column that reloads when pulled down from its top (touch, or a mouse drag). The
 * indicator stays until `onRefresh` settles; a pull while one runs does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  readonly onRefresh: () => Promise<void>;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const alive = useRef(true);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const begin = (y: number) => {
    // Only from the very top: neither the column nor the page around it scrolled down.
    if (refreshing || (box.current?.scrollTop ?? 0) > 0 || window.scrollY > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    distance.current = Math.max(0, Math.min(MAX_PULL, (y - startY.current) / 2));
    setPull(distance.current);
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled < THRESHOLD) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };

  const touchY = (event: TouchEvent) => event.touches[0]?.clientY ?? 0;
  return (
    <div
      ref={box}
      className="sv-pull"
      data-testid={testId}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event: MouseEvent) => event.button === 0 && begin(event.clientY)}
      onMouseMove={(event: MouseEvent) => move(event.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div
        className="sv-pull__indicator"
        style={{ height: refreshing ? THRESHOLD : pull }}
        data-testid="refresh-indicator"
        data-refreshing={refreshing}
        aria-hidden={!refreshing}
        role="status"
      >
        {(refreshing || pull > 0) && (
          <span
            className={refreshing ? 'sv-spinner sv-spinner--running' : 'sv-spinner'}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
