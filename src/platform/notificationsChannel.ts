/** The method channel "com.rovanta.rovanta_driver/notifications" answered by the Android side. */
export interface AlarmScreenPermissions {
  timpa: boolean;
  layarPenuh: boolean;
}

export interface NotificationsChannel {
  checkNotificationPermission(): Promise<boolean | undefined>;
  ensureNotificationPermission(): Promise<boolean | undefined>;
  izinAlarmLayar(): Promise<AlarmScreenPermissions>;
  bukaIzinTimpa(): Promise<void>;
  bukaIzinLayarPenuh(): Promise<void>;
}
