/*
 * Reads two display preferences from the page on demand and tells listeners when they change.
 * Reduced motion relies on the media query's own change event, while the text scale has no such
 * event and is watched through a hidden element shared by its listeners. That watch starts with
 * the first text-scale listener and ends with the last.
 */
import type { Display } from '../display';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
const defaultRootFontSize = 16;

/**
 * Display preferences read from the page: reduced motion from the media query, the text scale from
 * the root font size (which follows the browser's and the WebView's text size setting).
 */
export function createWebDisplay(win: (Window & typeof globalThis) | undefined = globalThis.window): Display {
  const query = () => win?.matchMedia?.(reducedMotionQuery);

  const textScale = () => {
    if (!win) return 1;
    // `parseFloat` drops the unit, so "20px" becomes 20 and the scale 20 / 16 = 1.25; an
    // unreadable or zero size counts as 1.
    const size = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / defaultRootFontSize : 1;
  };

  // One 1rem probe serves every text-scale listener: a text size change resizes it.
  const scaleListeners = new Set<() => void>();
  let stopWatchingScale: (() => void) | undefined;

  const watchScale = (w: Window & typeof globalThis) => {
    const probe = w.document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // A width of 1rem follows the root font size, which turns a text size change into a resize
    // that can be observed.
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;width:1rem;height:0;';
    w.document.body.append(probe);
    let last = textScale();
    const check = () => {
      const now = textScale();
      // Both the observer and the window event can report the same change, and window resizes
      // often leave the text alone, so only a differing scale gets through.
      if (now === last) return;
      last = now;
      // Looping over a copy lets listeners subscribe or unsubscribe while being called.
      for (const listener of [...scaleListeners]) listener();
    };
    const observer = typeof w.ResizeObserver === 'function' ? new w.ResizeObserver(check) : undefined;
    observer?.observe(probe);
    w.addEventListener('resize', check);
    return () => {
      observer?.disconnect();
      w.removeEventListener('resize', check);
      probe.remove();
    };
  };

  return {
    reducedMotion: () => query()?.matches ?? false,

    onReducedMotionChange(listener) {
      const list = query();
      if (!list) return () => {};
      // Removal uses this same list object, since another query call may return a different one.
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },

    textScale,

    onTextScaleChange(listener) {
      if (!win) return () => {};
      scaleListeners.add(listener);
      stopWatchingScale ??= watchScale(win);
      return () => {
        scaleListeners.delete(listener);
        if (scaleListeners.size === 0) {
          stopWatchingScale?.();
          // Clearing it lets a later subscription build a new probe, and makes a repeated
          // unsubscribe harmless.
          stopWatchingScale = undefined;
        }
      };
    },
  } satisfies Display;
}
