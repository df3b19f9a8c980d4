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
 * The Android back key and gesture. While anyone listens, Capacitor leaves back to the listeners.
 * Leaving puts the app in the background rather than ending it, so a running trip keeps tracking.
 */
export const capacitorBackGesture = {
  subscribe(listener: () => void): () => void {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  leave(): void {
    void App.minimizeApp();
  },
} satisfies BackGesture;
