import type { Notifikasi } from '../api/models/Notifikasi';
import type { PushMessage } from '../platform/push';
import { kindOf } from '../push/notificationChannels';
import type { AppState } from './AppState';
import { AppScreen } from './types';

/** Starts push messaging with the app's three handlers; without it the app runs on without pushes. */
export async function initFcm(s: AppState): Promise<void> {
  try {
    await s.fcm.init(
      (message) => onForegroundPush(s, message),
      (idSpj, type, idPercakapan) => void s.handleNotificationTap(idSpj, type, idPercakapan),
      () => {
        if (s.driver !== undefined) void s.registerDevice();
      },
      (id) => mayRingAlarmPush(s, id),
    );
  } catch (failure) {
    console.log(`[FCM] init failed: ${String(failure)}`);
  }
}

/**
 * An alarm push rings only for a signed-in driver and an alarm he has not answered: nothing would
 * silence any other, as no alarm page could be shown for it.
 */
export function mayRingAlarmPush(s: AppState, id: number): boolean {
  if (s.disposed || s.driver === undefined) return false;
  return !s.alarmDijawab.has(id) && !answeredIn(s.notifikasi, id);
}

/** Whether the list holds the item as an answered alarm. */
export function answeredIn(list: readonly Notifikasi[], id: number): boolean {
  return list.some((n) => n.id === id && n.wajibRespon && n.diresponAt !== undefined);
}

/** A push in the foreground announces that the feed (and for a chat message, the conversations) changed. */
function onForegroundPush(s: AppState, message: PushMessage): void {
  void s.refreshNotifikasi();
  if (kindOf(message.data) !== 'pesan') return;
  void s.refreshPesan();
  if (s.screen === AppScreen.pesanUtas) void s.refreshUtas();
}

/** Registers the push token for the signed-in driver, unless this token is already his. */
export async function registerDevice(s: AppState): Promise<void> {
  try {
    const token = await s.fcm.getToken();
    if (token === undefined || token === '') return;
    const driverId = s.driver?.id;
    const stored = await s.prefs.getFcmToken();
    const sent = await s.prefs.getFcmTokenSent();
    const storedDriverId = await s.prefs.getFcmTokenDriverId();
    if (sent && token === stored && driverId !== undefined && driverId === storedDriverId) return;
    const deviceId = await s.prefs.getOrCreateDeviceId();
    await s.repository.registerDevice(deviceId, token);
    await s.prefs.setFcmTokenSent(true);
    await s.prefs.setFcmToken(token);
    await s.prefs.setFcmTokenDriverId(driverId);
    console.log(`FCM device registered (device_id=${deviceId})`);
  } catch (failure) {
    console.log(`FCM device registration failed: ${String(failure)}`);
  }
}
