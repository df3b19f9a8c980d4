/** The native bridge into the app's own Android runtime (alarm service, media player, app links). */
export interface AlarmServiceStart {
  path: string;
  judul: string;
  isi: string;
  id: number;
  buka: boolean;
}

export interface AndroidBridge {
  /** Plays the tone file in a loop on the alarm stream with the in-process player. */
  putarAlarm(path: string): Promise<boolean>;
  hentikanAlarm(): Promise<void>;
  /** Starts the alarm foreground service; true when Android accepted the start. */
  mulaiLayananAlarm(start: AlarmServiceStart): Promise<boolean>;
  hentikanLayananAlarm(): Promise<void>;
  /** Opens a link with one given app package; answers at once whether it could. */
  bukaPaket(packageName: string, link: string): Promise<boolean>;
}
