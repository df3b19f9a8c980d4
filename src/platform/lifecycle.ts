/** App lifecycle states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The system back gesture; a screen may hold it so that it does nothing. */
export interface BackGesture {
  /** While held, the back gesture (and the browser's back button) does nothing. Returns the release. */
  hold(): () => void;
}
