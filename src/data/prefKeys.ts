// Every key of the preference store. The names are stored on the phones and must never change.

export const PrefKey = {
  darkMode: 'pref_dark_mode',
  notifOn: 'pref_notif_on',
  lowBattery: 'pref_low_battery',
  fcmToken: 'fcm_token',
  fcmTokenSent: 'fcm_token_sent',
  fcmTokenDriverId: 'fcm_token_driver_id',
  deviceInstallId: 'device_install_id',
  tripActiveSpjId: 'trip_active_spj_id',
  tripActiveStartedAt: 'trip_active_started_at',
  tripActiveStartPending: 'trip_active_start_pending',
  tripActiveNoShows: 'trip_active_no_shows',
  authToken: 'auth_token',
  authExpiresAt: 'auth_expires_at',
  driverId: 'driver_id',
  driverName: 'driver_name',
  driverNik: 'driver_nik',
  driverTelepon: 'driver_telepon',
  driverFotoUrl: 'driver_foto_url',
  authForcePasswordReset: 'auth_force_password_reset',
} as const;
