import { ChevronUp, RefreshCw } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';

/** How far a pull must go (after damping) before letting go refreshes or loads more. */
export const PULL_THRESHOLD_PX = 64;
/** A finger moves twice as far as the list: the pull feels held back. */
const DAMPING = 2;

export interface PullListProps {
  /** Pull down at the top. */
  readonly onRefresh: () => void;
  /** Pull up at the end; offered only while `canLoadMore`. */
  readonly onLoadMore: () => void;
  readonly canLoadMore: boolean;
  /** A load is running: a pull does nothing. */
  readonly busy: boolean;
  readonly children: ReactNode;
}

/**
 * The history's scrolling list with the phone gestures: pull down at the top to refresh, pull
 * up at the end to load the next page. Touch drives it; the app bar's refresh action and the
 * footer's button do the same for a mouse or a keyboard.
 */
export function PullList({ onRefresh, onLoadMore, canLoadMore, busy, children }: PullListProps) {
  const list = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const show = (value: number) => {
    pulled.current = value;
    setPull(value);
  };
  const begin = (y: number) => {
    startY.current = y;
    show(0);
  };
  const move = (y: number) => {
    const element = list.current;
    if (startY.current === undefined || !element) return;
    const distance = (y - startY.current) / DAMPING;
    const atTop = element.scrollTop <= 0;
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const limit = PULL_THRESHOLD_PX * 1.5;
    if (distance > 0 && atTop) show(Math.min(distance, limit));
    else if (distance < 0 && atEnd && canLoadMore) show(Math.max(distance, -limit));
    else show(0);
  };
  const end = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    const distance = pulled.current;
    show(0);
    if (busy) return;
    if (distance >= PULL_THRESHOLD_PX) onRefresh();
    else if (distance <= -PULL_THRESHOLD_PX && canLoadMore) onLoadMore();
  };

  const ready = Math.abs(pull) >= PULL_THRESHOLD_PX;
  return (
    <div
      ref={list}
      className="sv-pull"
      data-testid="pullList"
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {pull > 0 && (
        <div
          className="sv-pull__top"
          style={{ height: pull }}
          role="status"
          aria-label={tr('send_token.refresh')}
          data-testid="pullRefresh"
          data-ready={ready}
        >
          <RefreshCw size={20} aria-hidden style={{ transform: `rotate(${pull * 4}deg)` }} />
        </div>
      )}
      {children}
      {pull < 0 && (
        <div
          className="sv-pull__end"
          style={{ height: -pull }}
          role="status"
          aria-label={tr('send_token.load_more')}
          data-testid="pullLoadMore"
          data-ready={ready}
        >
          <ChevronUp size={20} aria-hidden />
        </div>
      )}
    </div>
  );
}
