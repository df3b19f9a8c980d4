import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';

const AppStateContext = createContext<AppState | undefined>(undefined);

/** Carries the one AppState to every screen. */
export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

function useAppStateObject(): AppState {
  const state = useContext(AppStateContext);
  if (state === undefined) throw new Error('[AppScope] no AppState above this component');
  return state;
}

/**
 * One value of the state, re-rendering the caller only when that value changes (compared with
 * Object.is, or with the given equality for derived objects).
 */
export function useAppSelector<T>(
  select: (state: AppState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const state = useAppStateObject();
  const last = useRef<{ value: T } | undefined>(undefined);
  const read = () => {
    const next = select(state);
    if (last.current !== undefined && equal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(
    useCallback((listener: () => void) => state.subscribe(listener), [state]),
    read,
  );
}

/** The state object without subscribing: for calling operations from event handlers. */
export function useAppActions(): AppState {
  return useAppStateObject();
}
