import type { AlarmServiceStart, AndroidBridge } from '../../src/platform/androidBridge';

/**
 * The Android bridge with the installed app packages and the alarm answers the test sets; every call
 * is recorded in order.
 */
export class FakeAndroidBridge implements AndroidBridge {
  /** Packages that `bukaPaket` can open a link with. */
  readonly installed = new Set<string>();
  playerSounds = true;
  serviceStarts = true;
  readonly calls: string[] = [];
  readonly paketCalls: { packageName: string; link: string }[] = [];
  readonly starts: AlarmServiceStart[] = [];
  /** What the Android side was told of the sign-in and the answers, in order ("masuk true", "dijawab 57 true"). */
  readonly kabar: string[] = [];

  async putarAlarm(path: string) {
    this.calls.push(`putarAlarm ${path}`);
    return this.playerSounds;
  }
  async hentikanAlarm() {
    this.calls.push('hentikanAlarm');
  }
  async mulaiLayananAlarm(start: AlarmServiceStart) {
    this.calls.push('mulaiLayananAlarm');
    this.starts.push(start);
    return this.serviceStarts;
  }
  async hentikanLayananAlarm() {
    this.calls.push('hentikanLayananAlarm');
  }
  async bukaPaket(packageName: string, link: string) {
    this.calls.push('bukaPaket');
    this.paketCalls.push({ packageName, link });
    return this.installed.has(packageName);
  }
  async setelMasuk(masuk: boolean) {
    this.kabar.push(`masuk ${masuk}`);
  }
  async catatJawabanAlarm(id: number, dijawab: boolean) {
    this.kabar.push(`dijawab ${id} ${dijawab}`);
  }
}
