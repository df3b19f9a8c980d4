import { useEffect, useRef } from 'react';

/** The close actions of the sheets and layers open now, newest last. */
const stack: { current: () => void }[] = [];

/**
 * Runs the close action of the newest open sheet or layer that takes the system back. Returns false
 * when none is open, so that the back goes on to the app state.
 */
export function runBackHandler(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.current();
  return true;
}

/** A back action that does nothing: given to `useBackHandler`, it holds the system back. */
export function holdBack(): void {}

/**
 * While the calling component is shown, the system back runs `onBack` (the newest caller first)
 * instead of the screen's back. A no-op holds the back; `undefined` registers nothing.
 */
export function useBackHandler(onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const active = onBack !== undefined;
  useEffect(() => {
    if (!active) return;
    const entry = { current: () => latest.current?.() };
    stack.push(entry);
    return () => {
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
    };
  }, [active]);
}
