import { Capacitor } from '@capacitor/core';
import { apiBaseUrl, devPushChannel, firebaseWebConfig, firebaseWebConfigured } from '../config';
import { createCapacitorAndroidBridge } from './capacitor/androidBridge';
import { createCapacitorBattery } from './capacitor/battery';
import { capacitorConnectivity } from './capacitor/connectivity';
import { sentryCrashReporter } from './capacitor/crashReporter';
import { capacitorHaptics } from './capacitor/haptics';
import { createCapacitorImagePicker } from './capacitor/imagePicker';
import { capacitorBackGesture, capacitorLifecycle } from './capacitor/lifecycle';
import { createCapacitorLocalNotifications } from './capacitor/localNotifications';
import { capacitorLocation } from './capacitor/location';
import { createCapacitorNotificationsChannel } from './capacitor/notificationsChannel';
import { capacitorPreferences } from './capacitor/preferences';
import { createCapacitorPush } from './capacitor/push';
import { capacitorSecretStore } from './capacitor/secretStore';
import { createCapacitorSqlDatabaseFactory } from './capacitor/sqlDatabase';
import { capacitorTempFiles } from './capacitor/tempFiles';
import { createCapacitorUrlLauncher } from './capacitor/urlLauncher';
import { withDevSimulation } from './dev/withDevSimulation';
import type { Platform } from './index';
import type { PushMessaging } from './push';
import { soleInstanceLease } from './trackingLease';
import { createWebAndroidBridge } from './web/androidBridge';
import { createAudioAlarmPlayer } from './web/audioAlarmPlayer';
import { webBattery } from './web/battery';
import { systemClock } from './web/clock';
import { webConnectivity } from './web/connectivity';
import { createDevPush } from './web/devPush';
import { createWebDisplay } from './web/display';
import { createFirebaseWebPush } from './web/firebasePush';
import { createWebImagePicker } from './web/imagePicker';
import { webBackGesture, webLifecycle } from './web/lifecycle';
import { createWebLocalNotifications } from './web/localNotifications';
import { createWebLocation } from './web/location';
import { createWebNotificationsChannel } from './web/notificationsChannel';
import { webRandom } from './web/random';
import { createWebSqlDatabaseFactory } from './web/sqlDatabase';
import { createWebTempFiles } from './web/tempFiles';
import { createWebTrackingLease } from './web/trackingLease';
import { unavailablePush } from './web/unavailablePush';
import { createWebUrlLauncher } from './web/urlLauncher';

/** Firebase on the device; in the browser Firebase's web SDK, or the development backend's push stream. */
function createPush(native: boolean): PushMessaging {
  if (native) return createCapacitorPush();
  if (firebaseWebConfigured) return createFirebaseWebPush(firebaseWebConfig);
  if (devPushChannel) {
    return createDevPush({
      baseUrl: apiBaseUrl,
      // The stream is opened with the signed-in driver's bearer token, kept under "auth_token".
      bearer: () => capacitorSecretStore.get('auth_token'),
      storage: globalThis.localStorage,
    });
  }
  return unavailablePush;
}

/** The real facilities: Capacitor plugins on the device, their browser fallbacks or web APIs in the browser. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const webFiles = createWebTempFiles();
  // The device's files are loaded by the web view through its own address for local files.
  const alarmPlayer = createAudioAlarmPlayer({
    urlFor: native ? (path) => Capacitor.convertFileSrc(`file://${path}`) : webFiles.urlFor,
  });
  const platform: Platform = {
    preferences: capacitorPreferences,
    secrets: capacitorSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: native ? capacitorLifecycle : webLifecycle,
    backGesture: native ? capacitorBackGesture : webBackGesture,
    crashReporter: sentryCrashReporter,
    push: createPush(native),
    localNotifications: native ? createCapacitorLocalNotifications() : createWebLocalNotifications(),
    display: createWebDisplay(),
    connectivity: native ? capacitorConnectivity : webConnectivity,
    location: native ? capacitorLocation : createWebLocation(),
    notificationsChannel: native ? createCapacitorNotificationsChannel() : createWebNotificationsChannel(),
    sql: native ? createCapacitorSqlDatabaseFactory() : createWebSqlDatabaseFactory(),
    urlLauncher: native ? createCapacitorUrlLauncher() : createWebUrlLauncher(),
    androidBridge: native
      ? createCapacitorAndroidBridge(undefined, alarmPlayer)
      : createWebAndroidBridge(alarmPlayer),
    tempFiles: native ? capacitorTempFiles : webFiles,
    haptics: capacitorHaptics,
    trackingLease: native ? soleInstanceLease : createWebTrackingLease(),
    imagePicker: native ? createCapacitorImagePicker() : createWebImagePicker(),
    battery: native ? createCapacitorBattery() : webBattery,
  };
  return import.meta.env.DEV ? withDevSimulation(platform) : platform;
}
