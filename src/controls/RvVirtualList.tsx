import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type Rect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import './RvVirtualList.css';

/**
 * The viewport assumed where the page has no layout (a test's DOM, an area not yet shown): a phone's
 * screen, so that such a list still draws a sensible window of items.
 */
const NO_LAYOUT = { width: 360, height: 800 };
/**
 * A list this short is kept whole in the page: it costs little, and what a driver looks for in it is
 * there without scrolling. Longer ones hold the window and a few items on each side of it.
 */
const WHOLE_UP_TO = 40;
const OVERSCAN = 4;
/**
 * The window's edges move in steps of this many items: while the driver scrolls, the page then gains
 * and loses items a few times a second rather than on nearly every frame, and between those steps a
 * frame only moves what is already drawn.
 */
const STEP = 16;

function steppedRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / STEP) * STEP);
  const last = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / STEP) * STEP - 1);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

export interface VirtualListOptions<T> {
  items: readonly T[];
  /** The element that scrolls; the list may sit anywhere inside it. */
  scroller: RefObject<HTMLElement | null>;
  itemKey: (item: T, index: number) => Key;
  /** An item's height in px before it is measured. */
  estimate: number;
  /** Space between items in px. */
  gap?: number;
  /**
   * The list opens at its last item (a conversation at its newest message): its first window is drawn
   * at the end and the scrolling element put there, rather than drawn at the top and then again once
   * the scrolling element has been moved.
   */
  startAtEnd?: boolean;
}

export interface VirtualList {
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** Goes on the list element, so that its place inside the scrolling element is known. */
  list: RefObject<HTMLElement | null>;
}

function observeRectOrPhone(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.width === 0 && rect.height === 0 ? NO_LAYOUT : rect),
  );
}

/**
 * An item's exact height, not rounded as the library's own measure does: the items then stand where
 * the page's own flow would put them, to the fraction of a pixel. A resize report carries it; only an
 * item just put in the page is asked for its box, which makes the browser lay the page out.
 */
function measuredHeight(element: Element, entry: ResizeObserverEntry | undefined, estimate: number): number {
  const box = entry?.borderBoxSize?.[0];
  const size = box !== undefined ? box.blockSize : element.getBoundingClientRect().height;
  return size > 0 ? size : estimate;
}

type WindowOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** True when the window holds other items than those drawn, or places them elsewhere. */
function movedFrom(drawn: readonly VirtualItem[], now: readonly VirtualItem[]): boolean {
  return (
    drawn.length !== now.length ||
    now.some(
      (row, i) => row.key !== drawn[i]?.key || row.start !== drawn[i]?.start || row.size !== drawn[i]?.size,
    )
  );
}

/**
 * The library's virtualizer, drawn again only when the items of its window or their places change.
 * The library's own React hook draws again whenever the visible range moves, on nearly every frame of
 * a scroll, although the window (which moves in steps) still holds the same items.
 */
function useWindow(options: WindowOptions): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<readonly VirtualItem[]>([]);
  // From a drawing to its layout effects: the items put in the page are measured then, one after the
  // other, each telling of its change, and the window is worked out again once for all of them.
  const committing = useRef(false);
  const measured = useRef(false);
  const full: VirtualizerOptions<HTMLElement, Element> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      if (committing.current) measured.current = true;
      else if (movedFrom(drawn.current, instance.getVirtualItems())) redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, Element>(full));
  virtualizer.setOptions(full);
  drawn.current = virtualizer.getVirtualItems();
  // A drawing React drops (its state unchanged) has no layout effects: the end of the task ends it too.
  committing.current = true;
  queueMicrotask(() => {
    committing.current = false;
  });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    committing.current = false;
    virtualizer._willUpdate();
    if (measured.current) {
      measured.current = false;
      if (movedFrom(drawn.current, virtualizer.getVirtualItems())) redraw();
    }
  });
  return virtualizer;
}

/** Keeps only the items near the visible part of the scrolling element in the page. */
export function useVirtualList<T>({
  items,
  scroller,
  itemKey,
  estimate,
  gap = 0,
  startAtEnd = false,
}: VirtualListOptions<T>): VirtualList {
  const list = useRef<HTMLElement>(null);
  // Where the list begins inside the scrolled content (what lies above it, its padding).
  const [offset, setOffset] = useState(0);
  // The library rebuilds the place of every item when its key or estimate function changes: both are
  // made once per list of items, so a scroll redraws the window without going over the whole list.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback(
    (i: number): Key => {
      const item = items[i];
      return item === undefined ? i : keyOf.current(item, i);
    },
    [items],
  );
  const estimateSize = useCallback(() => estimate, [estimate]);
  // Before the library's own effects, so that it finds the scrolling element at the end it drew.
  const opened = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!startAtEnd || opened.current || !el) return;
    opened.current = true;
    el.scrollTop = el.scrollHeight;
  });
  const measureElement = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined) => measuredHeight(element, entry, estimate),
    [estimate],
  );
  const virtualizer = useWindow({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    gap,
    overscan: items.length <= WHOLE_UP_TO ? items.length : OVERSCAN,
    rangeExtractor: steppedRange,
    scrollMargin: offset,
    initialRect: NO_LAYOUT,
    // Read once, at the first drawing; the scrolling element's own position is followed from then on.
    initialOffset: startAtEnd
      ? () => Math.max(0, items.length * (estimate + gap) - NO_LAYOUT.height)
      : undefined,
    observeElementRect: observeRectOrPhone,
    measureElement,
  });
  // Read when the items change, not on the drawings of scrolling: reading it forces a layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: what lies above may change with the items
  useLayoutEffect(() => {
    const area = scroller.current;
    const el = list.current;
    if (!area || !el) return;
    const next = el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    setOffset((now) => (Math.abs(next - now) >= 1 ? next : now));
  }, [scroller, items]);
  return { virtualizer, list };
}

export interface RvVirtualItemsProps<T> extends VirtualList {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Attributes of each item's list element (its class, data attributes). */
  itemAttributes?: (
    item: T,
    index: number,
  ) => HTMLAttributes<HTMLLIElement> & Record<`data-${string}`, unknown>;
  ordered?: boolean;
  label: string;
  className?: string;
}

/**
 * The list element of a windowed list: as tall as all its items, holding only those in the window,
 * each placed where it belongs. Screen readers are told each item's place in the whole list.
 */
export function RvVirtualItems<T>({
  virtualizer,
  list,
  items,
  renderItem,
  itemAttributes,
  ordered = false,
  label,
  className,
}: RvVirtualItemsProps<T>) {
  const Tag = ordered ? 'ol' : 'ul';
  const margin = virtualizer.options.scrollMargin;
  return (
    <Tag
      ref={list as RefObject<HTMLOListElement & HTMLUListElement>}
      className={['rv-virtual-list', className].filter(Boolean).join(' ')}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        const attributes = itemAttributes?.(item, row.index);
        return (
          <li
            key={row.key}
            {...attributes}
            ref={virtualizer.measureElement}
            data-index={row.index}
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            className={['rv-virtual-list__item', attributes?.className].filter(Boolean).join(' ')}
            // Placed by `top` rather than a transform: text then falls on the pixels the page's own flow
            // would give it, so a windowed list looks exactly like the whole one.
            style={{ ...attributes?.style, top: row.start - margin }}
          >
            {renderItem(item, row.index)}
          </li>
        );
      })}
    </Tag>
  );
}
