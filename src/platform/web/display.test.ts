// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDisplay } from './display';

// The root font size lives on the document all these tests share, so a leftover value would change
// the scale read by the next one.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

/** A page whose reduced-motion media query can be flipped. */
function pageWithMotionQuery(initially: boolean) {
  // One object plays the media query list for every `matchMedia` call, so a later read of
  // `matches` sees the flipped value and the listener is removed from the target it was added to.
  const query = new EventTarget() as EventTarget & { matches: boolean; media: string };
  query.matches = initially;
  query.media = '(prefers-reduced-motion: reduce)';
  const matchMedia = vi.fn(() => query as unknown as MediaQueryList);
  // The page inherits everything from the real window and overrides only `matchMedia`, leaving the
  // shared window untouched.
  const win = Object.assign(Object.create(window), { matchMedia }) as Window & typeof globalThis;
  const flip = (value: boolean) => {
    // The value is set before the event goes out, as in a browser, so a listener that reads it
    // gets the new state.
    query.matches = value;
    query.dispatchEvent(new Event('change'));
  };
  return { win, matchMedia, flip };
}

describe('web display', () => {
  it('reads reduced motion from the media query and reports its changes until unsubscribed', () => {
    const { win, matchMedia, flip } = pageWithMotionQuery(false);
    const display = createWebDisplay(win);
    expect(display.reducedMotion()).toBe(false);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');

    const listener = vi.fn();
    const stop = display.onReducedMotionChange(listener);
    flip(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(display.reducedMotion()).toBe(true);
    stop();
    // This flip comes after unsubscribing, so the call count has to stay at one.
    flip(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['', 1],
  ])('a root font size of "%s" is a text scale of %d', (fontSize, scale) => {
    // For example, 20px over the default 16px gives 1.25; the empty string clears the inline size
    // and has to read as 1.
    document.documentElement.style.fontSize = fontSize;
    expect(createWebDisplay(window).textScale()).toBe(scale);
  });

  it('reports a text size change to every listener and cleans up after the last one', () => {
    const display = createWebDisplay(window);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = display.onTextScaleChange(first);
    const stopSecond = display.onTextScaleChange(second);

    document.documentElement.style.fontSize = '24px';
    // The resize event makes the display compare sizes again: 24px is a scale of 1.5 against the 1
    // remembered at subscription, so both listeners hear of it once.
    window.dispatchEvent(new Event('resize'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    // An unchanged size is no change.
    window.dispatchEvent(new Event('resize'));
    expect(first).toHaveBeenCalledTimes(1);

    stopFirst();
    stopSecond();
    // The selector matches the hidden 1rem probe, which must leave the page together with the last
    // listener.
    expect(document.body.querySelector('[aria-hidden="true"][style*="1rem"]')).toBeNull();
  });

  it('without a page there is no reduced motion and no scaling', () => {
    const display = createWebDisplay(undefined);
    expect([display.reducedMotion(), display.textScale()]).toEqual([false, 1]);
    expect(() => display.onReducedMotionChange(() => {})()).not.toThrow();
  });
});
