import { type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { RvSpinner } from './RvSpinner';
import './PullToRefresh.css';

/** Pulled this far (after damping) the list reloads on release. */
const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
/** The finger travels twice as far as the indicator opens. */
const PULL_DAMPING = 0.5;

/**
 * A downward pull from the top of the scrolling area that reloads on release: by touch, and by
 * dragging with the mouse in a desktop browser.
 */
function usePullToRefresh(onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const show = (px: number) => {
    distance.current = px;
    setPull(px);
  };
  const begin = (area: HTMLElement, y: number | undefined) => {
    // Only a pull that begins with the content at its top is a refresh; elsewhere it scrolls.
    startY.current = area.scrollTop <= 0 ? y : undefined;
  };
  const move = (area: HTMLElement, y: number | undefined) => {
    if (startY.current === undefined || y === undefined) return;
    if (area.scrollTop > 0) {
      startY.current = undefined;
      show(0);
      return;
    }
    show(Math.min(PULL_MAX_PX, Math.max(0, (y - startY.current) * PULL_DAMPING)));
  };
  const end = (release: boolean) => {
    const reached = startY.current !== undefined && distance.current >= PULL_TRIGGER_PX;
    startY.current = undefined;
    show(0);
    if (release && reached) onRefresh();
  };
  const isMouse = (e: PointerEvent<HTMLElement>) => e.pointerType === 'mouse';
  return {
    pull,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => begin(e.currentTarget, e.touches[0]?.clientY),
      onTouchMove: (e: TouchEvent<HTMLElement>) => move(e.currentTarget, e.touches[0]?.clientY),
      onTouchEnd: () => end(true),
      onTouchCancel: () => end(false),
      onPointerDown(e: PointerEvent<HTMLElement>) {
        if (isMouse(e) && e.button === 0) begin(e.currentTarget, e.clientY);
      },
      onPointerMove(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) move(e.currentTarget, e.clientY);
      },
      onPointerUp(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) end(true);
      },
      onPointerLeave(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) end(false);
      },
    },
  };
}

export interface PullToRefreshProps {
  /** The scrolling area's own class (its size and place in the screen). */
  className: string;
  onRefresh: () => void;
  /** A reload is running over content already shown: the indicator stays open with a spinner. */
  refreshing: boolean;
  /** The keyboard's way to reload, shown when focused. */
  reloadLabel: string;
  /** Announced while `refreshing`. */
  refreshingLabel: string;
  children: ReactNode;
}

/** A scrolling area that reloads when pulled down from its top. */
export function PullToRefresh({
  className,
  onRefresh,
  refreshing,
  reloadLabel,
  refreshingLabel,
  children,
}: PullToRefreshProps) {
  const { pull, handlers } = usePullToRefresh(onRefresh);
  const indicator = refreshing ? Math.max(pull, 48) : pull;
  return (
    <div className={className} {...handlers}>
      {/* The pull needs a finger or a mouse; this button, shown when focused, is the keyboard way. */}
      <button type="button" className="rv-pull__reload rv-sr-only-unfocused" onClick={onRefresh}>
        {reloadLabel}
      </button>
      <div
        className="rv-pull__indicator"
        style={{ height: indicator, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}
      >
        {indicator > 0 &&
          (refreshing ? <RvSpinner size={28} label={refreshingLabel} /> : <RvSpinner size={28} decorative />)}
      </div>
      {children}
    </div>
  );
}
