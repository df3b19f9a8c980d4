import { useEffect, useState } from 'react';
import type { Platform } from '../platform/index';
import type { LifecycleState } from '../platform/lifecycle';
import { AppScope } from '../state/AppScope';
import { AppState, type AppStateDeps } from '../state/AppState';
import { AppShell } from './AppShell';
import { onLifecycle } from './onLifecycle';

function watchLifecycle(state: AppState, platform: Platform): () => void {
  let last: LifecycleState | undefined;
  return platform.lifecycle.subscribe((next) => {
    // Browsers report some transitions twice (blur and hide, focus and show); react once per change.
    if (next === last) return;
    last = next;
    onLifecycle(state, next);
  });
}

interface Props {
  deps: AppStateDeps;
  /** Runs once the first screen has drawn. */
  onFirstScreenDrawn?: () => void;
}

/** The root of the app: creates the one AppState, follows the lifecycle, disposes on teardown. */
export function RovantaDriverApp({ deps, onFirstScreenDrawn }: Props) {
  const [state] = useState(() => new AppState(deps));
  useEffect(() => {
    document.title = 'Rovanta Driver';
    document.documentElement.lang = 'id';
    const stop = watchLifecycle(state, state.platform);
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return (
    <AppScope state={state}>
      <AppShell onFirstScreenDrawn={onFirstScreenDrawn} />
    </AppScope>
  );
}
