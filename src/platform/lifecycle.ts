/** App lifecycle states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The system back: Android's back key and gesture, the browser's back button. */
export interface BackGesture {
  /** Calls the listener on every system back instead of the platform's own reaction. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** What back does on the app's first screen: Android puts the app in the background, the browser stays. */
  leave(): void;
}
