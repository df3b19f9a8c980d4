import { registerPlugin } from '@capacitor/core';
import type { InProcessAlarmPlayer } from '../alarmPlayer';
import type { AlarmServiceStart, AndroidBridge } from '../androidBridge';

/**
 * The native plugin through which the Android side of the app runs the bridge operations, registered
 * as "JembatanAndroid". Each answers `value` where the operation has a result.
 */
export interface JembatanAndroidPlugin {
  putarAlarm(options: { path: string }): Promise<{ value?: boolean }>;
  hentikanAlarm(): Promise<void>;
  mulaiLayananAlarm(options: AlarmServiceStart): Promise<{ value?: boolean }>;
  hentikanLayananAlarm(): Promise<void>;
  bukaPaket(options: { packageName: string; link: string }): Promise<{ value?: boolean }>;
  setelMasuk(options: { masuk: boolean }): Promise<void>;
  catatJawabanAlarm(options: { id: number; dijawab: boolean }): Promise<void>;
  /**
   * The pushes that arrived while no web view ran, oldest first, each `{ messageId?, data }`; handed
   * over once (read by the push adapter).
   */
  ambilPushTersimpan(): Promise<{ pesan?: unknown }>;
}

let registered: JembatanAndroidPlugin | undefined;

/** The one registration of the plugin, shared by the bridge and the push adapter. */
export function jembatanAndroid(): JembatanAndroidPlugin {
  registered ??= registerPlugin<JembatanAndroidPlugin>('JembatanAndroid');
  return registered;
}

const yes = (answer: { value?: boolean } | undefined) => answer?.value === true;

/**
 * The bridge never fails its caller: a rejected call (no plugin, no attachment) gives false or nothing.
 * Where the native player cannot be reached at all, the in-process fallback player (when given) plays.
 */
export function createCapacitorAndroidBridge(
  plugin: Omit<JembatanAndroidPlugin, 'ambilPushTersimpan'> = jembatanAndroid(),
  fallback?: InProcessAlarmPlayer,
) {
  return {
    async putarAlarm(path: string) {
      try {
        return yes(await plugin.putarAlarm({ path }));
      } catch {
        return (await fallback?.putar(path)) ?? false;
      }
    },
    async hentikanAlarm() {
      fallback?.hentikan();
      try {
        await plugin.hentikanAlarm();
      } catch {
        // Nothing was playing that could be stopped.
      }
    },
    async mulaiLayananAlarm(start: AlarmServiceStart) {
      try {
        const { path, judul, isi, id, buka } = start;
        return yes(await plugin.mulaiLayananAlarm({ path, judul, isi, id, buka }));
      } catch {
        return false;
      }
    },
    async hentikanLayananAlarm() {
      try {
        await plugin.hentikanLayananAlarm();
      } catch {
        // No service was running that could be stopped.
      }
    },
    async bukaPaket(packageName: string, link: string) {
      try {
        return yes(await plugin.bukaPaket({ packageName, link }));
      } catch {
        return false;
      }
    },
    async setelMasuk(masuk: boolean) {
      try {
        await plugin.setelMasuk({ masuk });
      } catch (failure) {
        // A build without the method rings alarm pushes as it always did.
        console.log(`[JembatanAndroid] sign-in not passed on: ${String(failure)}`);
      }
    },
    async catatJawabanAlarm(id: number, dijawab: boolean) {
      try {
        await plugin.catatJawabanAlarm({ id, dijawab });
      } catch (failure) {
        console.log(`[JembatanAndroid] answer ${id} not passed on: ${String(failure)}`);
      }
    },
  } satisfies AndroidBridge;
}
