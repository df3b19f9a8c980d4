/** The system's display preferences that the controls honour. */
export interface Display {
  /** Whether the system asks for reduced motion (no animations). */
  reducedMotion(): boolean;
  /** Calls `listener` whenever the reduced-motion setting changes; returns the unsubscribe. */
  onReducedMotionChange(listener: () => void): () => void;
  /** The system text scale, 1 at the default text size. */
  textScale(): number;
  /** Calls `listener` whenever the text scale changes; returns the unsubscribe. */
  onTextScaleChange(listener: () => void): () => void;
}
