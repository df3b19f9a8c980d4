import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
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

export interface VirtualListOptions<T> {
  items: readonly T[];
  /** The element that scrolls; the list may sit anywhere inside it. */
  scroller: RefObject<HTMLElement | null>;
  itemKey: (item: T, index: number) => Key;
  /** An item's height in px before it is measured. */
  estimate: number;
  /** Space between items in px. */
  gap?: number;
}

export interface VirtualList {
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** Goes on the list element, so that its place inside the scrolling element is known. */
  list: RefObject<HTMLElement | null>;
}

/** Keeps only the items near the visible part of the scrolling element in the page. */
export function useVirtualList<T>({
  items,
  scroller,
  itemKey,
  estimate,
  gap = 0,
}: VirtualListOptions<T>): VirtualList {
  const list = useRef<HTMLElement>(null);
  // Where the list begins inside the scrolled content (what lies above it, its padding).
  const [offset, setOffset] = useState(0);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : itemKey(item, i);
    },
    gap,
    overscan: items.length <= WHOLE_UP_TO ? items.length : OVERSCAN,
    scrollMargin: offset,
    initialRect: NO_LAYOUT,
    // A scroll draws the window in React's own time, not synchronously inside the scroll event.
    useFlushSync: false,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.width === 0 && rect.height === 0 ? NO_LAYOUT : rect),
      ),
    // The exact height, not rounded as the library's own measure does: the items then stand where the
    // page's own flow would put them, to the fraction of a pixel.
    measureElement: (element) => {
      const size = element.getBoundingClientRect().height;
      return size > 0 ? size : estimate;
    },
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
