import { App } from '@capacitor/app';
import type { AppLifecycle, BackGesture, LifecycleState } from '../lifecycle';

/** Capacitor's app state on the device: active is resumed, anything else paused. */
export const capacitorLifecycle = {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  },
} satisfies AppLifecycle;

/**
 * The Android back gesture. Capacitor closes the app on back unless someone listens; while held, the
 * listener swallows it. When nothing holds it, back leaves the app as usual.
 */
export function createCapacitorBackGesture(): BackGesture {
  let holds = 0;
  void App.addListener('backButton', ({ canGoBack }) => {
    if (holds > 0) return;
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
  return {
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
      };
    },
  };
}
