// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RvVirtualItems, useVirtualList } from './RvVirtualList';

afterEach(cleanup);

function Daftar({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => `Baris ${i + 1}`);
  const scroller = useRef<HTMLDivElement>(null);
  // The text serves as the key, which works because the number in it makes each one unique.
  const windowed = useVirtualList({ items, scroller, itemKey: (t) => t, estimate: 100 });
  return (
    <div ref={scroller} style={{ overflowY: 'auto' }}>
      <RvVirtualItems {...windowed} items={items} label="Daftar" renderItem={(t) => <span>{t}</span>} />
    </div>
  );
}

/**
 * The query form returns an empty array when nothing matches, which the list of 0 items needs; a
 * get would throw.
 */
const drawn = () => within(screen.getByRole('list', { name: 'Daftar' })).queryAllByRole('listitem');

describe('a windowed list', () => {
  it('holds a phone screen of a long list, each item telling its place in the whole', () => {
    render(<Daftar count={1000} />);
    const items = drawn();
    // 800 px of 100 px items and a few on each side, also where the page has no layout.
    expect(items.length).toBeGreaterThanOrEqual(8);
    // Items 0 to 7 fill the 800 px, 4 more are added, and the end is rounded up to a step of 16,
    // so 16 items are drawn.
    expect(items.length).toBeLessThan(20);
    expect(items.map((li) => li.getAttribute('aria-posinset')).slice(0, 3)).toEqual(['1', '2', '3']);
    expect(items.every((li) => li.getAttribute('aria-setsize') === '1000')).toBe(true);
    expect(screen.queryByText('Baris 1000')).toBeNull();
  });

  // 40 is the longest list kept whole: its overscan equals its length, so the range reaches past
  // the end and is cut to index 39.
  it.each([0, 1, 40])('keeps a list of %i items whole', (count) => {
    render(<Daftar count={count} />);
    expect(drawn()).toHaveLength(count);
  });
});
