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
  /**
   * Tells the Android side whether a driver is signed in: while nobody is, a push that arrives with no
   * web view running rings no alarm there, and a sign-out stops whatever alarm still sounds there.
   */
  setelMasuk(masuk: boolean): Promise<void>;
  /**
   * Tells the Android side that the driver answered the alarm of a feed item, or (`dijawab` false)
   * that the answer was taken back: a late or repeated push for an answered alarm rings nothing there.
   */
  catatJawabanAlarm(id: number, dijawab: boolean): Promise<void>;
}
