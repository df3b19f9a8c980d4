/**
 * The in-process alarm player that the bridge falls back to where the phone's own player cannot be
 * reached (the browser, or a device build without the native plugin).
 */
export interface InProcessAlarmPlayer {
  /** Plays the tone file in a loop; true when it is sounding. A player that is sounding is left alone. */
  putar(path: string): Promise<boolean>;
  hentikan(): void;
}
