import {
  createContext,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { RvSpinner } from './RvSpinner';
import './RvRefreshArea.css';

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

const ScrollerContext = createContext<RefObject<HTMLDivElement | null>>({ current: null });

/** The scrolling element of the refresh area around the caller, for a windowed list inside it. */
export function useRefreshAreaScroller(): RefObject<HTMLDivElement | null> {
  return useContext(ScrollerContext);
}

/** Scroll positions of the lists that remember theirs, by key, for as long as the app runs. */
const savedScroll = new Map<string, number>();

export interface RvRefreshAreaProps {
  children: ReactNode;
  onRefresh: () => void;
  /** A reload of data already on screen is under way: the indicator stays open and spins. */
  refreshing: boolean;
  /** The keyboard's way to reload, a button shown while it has focus. */
  reloadLabel: string;
  /** What the spinner says while reloading. */
  spinnerLabel: string;
  /** Remember the scroll position under this key when the area goes, and return to it. */
  scrollKey?: string;
  className?: string;
}

/** A scrolling area with pull-to-refresh. */
export function RvRefreshArea({
  children,
  onRefresh,
  refreshing,
  reloadLabel,
  spinnerLabel,
  scrollKey,
  className,
}: RvRefreshAreaProps) {
  const { pull, handlers } = usePullToRefresh(onRefresh);
  const area = useRef<HTMLDivElement>(null);
  const indicator = refreshing ? Math.max(pull, 48) : pull;

  useLayoutEffect(() => {
    const element = area.current;
    if (scrollKey === undefined || !element) return;
    element.scrollTop = savedScroll.get(scrollKey) ?? 0;
    return () => {
      savedScroll.set(scrollKey, element.scrollTop);
    };
  }, [scrollKey]);

  return (
    <div ref={area} className={['rv-refresh', className].filter(Boolean).join(' ')} {...handlers}>
      {/* The pull needs a finger or a mouse; this button, shown when focused, is the keyboard way. */}
      <button type="button" className="rv-refresh__reload rv-sr-only-unfocused" onClick={onRefresh}>
        {reloadLabel}
      </button>
      <div
        className="rv-refresh__pull"
        style={{ height: indicator, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}
      >
        {indicator > 0 &&
          (refreshing ? <RvSpinner size={28} label={spinnerLabel} /> : <RvSpinner size={28} decorative />)}
      </div>
      <ScrollerContext.Provider value={area}>{children}</ScrollerContext.Provider>
    </div>
  );
}
