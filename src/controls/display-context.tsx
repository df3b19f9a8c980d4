import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Display } from '../platform/display';
import { createWebDisplay } from '../platform/web/display';

const DisplayContext = createContext<Display>(createWebDisplay());

/** Supplies the display preferences to the controls below; without it they read the page's. */
export function DisplayProvider({ display, children }: { display: Display; children: ReactNode }) {
  return <DisplayContext.Provider value={display}>{children}</DisplayContext.Provider>;
}

/** Whether animations should stand still; re-renders when the system setting changes. */
export function useReducedMotion(): boolean {
  const display = useContext(DisplayContext);
  const subscribe = useCallback((listener: () => void) => display.onReducedMotionChange(listener), [display]);
  return useSyncExternalStore(
    subscribe,
    () => display.reducedMotion(),
    () => false,
  );
}

/** The system text scale (1 at the default size); re-renders when it changes. */
export function useTextScale(): number {
  const display = useContext(DisplayContext);
  const subscribe = useCallback((listener: () => void) => display.onTextScaleChange(listener), [display]);
  return useSyncExternalStore(
    subscribe,
    () => display.textScale(),
    () => 1,
  );
}
