/** Haptic feedback. */
export interface Haptics {
  selection(): Promise<void>;
  /**
   * Takes one of three named strengths; the promise carries no result.
   */
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
}
