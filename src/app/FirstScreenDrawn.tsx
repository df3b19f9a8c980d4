import { useEffect } from 'react';

/**
 * Runs `run` once the next frame has been painted. A hidden page paints no frames, so there it runs
 * as soon as the current task ends: the commit that got here is what proved the screen drew.
 */
function afterNextPaint(run: () => void): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Drawn beside the screens, inside their error boundary: its effect runs only when the first screen
 * committed without failing, and then calls `onDrawn` after that screen's frame is on the glass.
 */
export function FirstScreenDrawn({ onDrawn }: { onDrawn: (() => void) | undefined }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the first screen only
  useEffect(() => {
    if (onDrawn) afterNextPaint(onDrawn);
  }, []);
  return null;
}
