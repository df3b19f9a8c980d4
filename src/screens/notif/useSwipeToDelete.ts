import { type PointerEvent, useEffect, useRef, useState } from 'react';

/** Past this share of the card's width a swipe counts. */
const THRESHOLD = 0.35;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;
/** Movement below this is a tap, not a swipe. */
const SLOP_PX = 8;

type Phase = 'idle' | 'dragging' | 'settling' | 'out' | 'collapsing';

export interface SwipeOptions {
  /** True when the item may not go: the card springs back. */
  refuse: () => boolean;
  onDismissed: () => void;
  reducedMotion: boolean;
}

/**
 * Swipe from right to left to delete, by touch or mouse: past 35 % of the width the card slides out and
 * its gap closes, then `onDismissed` runs; otherwise, or when refused, it springs back.
 */
export function useSwipeToDelete({ refuse, onDismissed, reducedMotion }: SwipeOptions) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const moved = useRef(false);
  const item = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const slide = reducedMotion ? 0 : SLIDE_MS;
  const collapse = reducedMotion ? 0 : COLLAPSE_MS;

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));

  const springBack = () => {
    setPhase('settling');
    setDx(0);
    later(slide, () => setPhase('idle'));
  };

  /** Deletes as a swipe past the threshold does; also the keyboard's way. */
  const dismiss = () => {
    if (phase === 'out' || phase === 'collapsing') return;
    if (refuse()) {
      springBack();
      return;
    }
    setPhase('out');
    later(slide, () => {
      setHeight(item.current?.offsetHeight);
      setPhase('collapsing');
      // The measured height is applied first, then 0 on the next frame, so that the gap animates.
      requestAnimationFrame(() => setHeight(0));
      later(collapse, onDismissed);
    });
  };

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      moved.current = false;
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (s === undefined || s.id !== e.pointerId) return;
      const x = e.clientX - s.x;
      if (!moved.current) {
        if (Math.abs(x) < SLOP_PX) return;
        // A mostly vertical movement scrolls the list and is no swipe.
        if (Math.abs(e.clientY - s.y) > Math.abs(x)) {
          start.current = undefined;
          return;
        }
        moved.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPhase('dragging');
      }
      setDx(Math.min(0, x));
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const s = start.current;
      start.current = undefined;
      if (s === undefined || !moved.current) return;
      const width = e.currentTarget.offsetWidth || 1;
      if (-dx >= THRESHOLD * width) dismiss();
      else springBack();
    },
    onPointerCancel() {
      start.current = undefined;
      if (moved.current) springBack();
    },
    // The click that ends a swipe is no tap.
    onClickCapture(e: { preventDefault(): void; stopPropagation(): void }) {
      if (!moved.current) return;
      moved.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };

  const transform =
    phase === 'out' || phase === 'collapsing'
      ? 'translateX(-100%)'
      : dx === 0
        ? undefined
        : `translateX(${dx}px)`;
  const transition = phase === 'dragging' ? 'none' : `transform ${slide}ms ease-out`;
  return {
    item,
    handlers,
    dismiss,
    cardStyle: { transform, transition },
    itemStyle:
      phase === 'collapsing'
        ? {
            height,
            overflow: 'hidden' as const,
            transition: `height ${collapse}ms ease-in-out, margin ${collapse}ms`,
          }
        : undefined,
    revealed: dx !== 0 || phase === 'out' || phase === 'collapsing' || phase === 'settling',
  };
}
