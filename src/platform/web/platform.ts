// The browser's facilities: the Capacitor plugins' browser fallbacks where they have one, web APIs
// elsewhere. Loaded by `createPlatform` in the browser only.
import { apiBaseUrl, devPushChannel, firebaseWebConfig, firebaseWebConfigured } from '../../config';
import { sentryCrashReporter } from '../capacitor/crashReporter';
import { capacitorHaptics } from '../capacitor/haptics';
import { capacitorPreferences } from '../capacitor/preferences';
import { capacitorSecretStore } from '../capacitor/secretStore';
import type { Platform } from '../index';
import type { PushMessaging } from '../push';
import { createWebAndroidBridge } from './androidBridge';
import { createAudioAlarmPlayer } from './audioAlarmPlayer';
import { systemClock } from './clock';
import { webConnectivity } from './connectivity';
import { createWebDisplay } from './display';
import { createWebImagePicker } from './imagePicker';
import { lazyPush } from './lazyPush';
import { webBackGesture, webLifecycle } from './lifecycle';
import { createWebLocalNotifications } from './localNotifications';
import { createWebLocation } from './location';
import { createWebNotificationsChannel } from './notificationsChannel';
import { webRandom } from './random';
import { createWebSqlDatabaseFactory } from './sqlDatabase';
import { createWebTempFiles } from './tempFiles';
import { createWebTrackingLease } from './trackingLease';
import { unavailablePush } from './unavailablePush';
import { createWebUrlLauncher } from './urlLauncher';

/** Firebase's web SDK, or the development backend's push stream, loaded apart from the first screen. */
function createPush(): PushMessaging {
  if (firebaseWebConfigured) {
    return lazyPush(() => import('./firebasePush').then((m) => m.createFirebaseWebPush(firebaseWebConfig)));
  }
  if (devPushChannel) {
    return lazyPush(() =>
      import('./devPush').then((m) =>
        m.createDevPush({
          baseUrl: apiBaseUrl,
          // The stream is opened with the signed-in driver's bearer token, kept under "auth_token".
          bearer: () => capacitorSecretStore.get('auth_token'),
          storage: globalThis.localStorage,
        }),
      ),
    );
  }
  return unavailablePush;
}

export function createWebPlatform(): Platform {
  const files = createWebTempFiles();
  const alarmPlayer = createAudioAlarmPlayer({ urlFor: files.urlFor });
  return {
    preferences: capacitorPreferences,
    secrets: capacitorSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: webLifecycle,
    backGesture: webBackGesture,
    crashReporter: sentryCrashReporter,
    push: createPush(),
    localNotifications: createWebLocalNotifications(),
    display: createWebDisplay(),
    connectivity: webConnectivity,
    location: createWebLocation(),
    notificationsChannel: createWebNotificationsChannel(),
    sql: createWebSqlDatabaseFactory(),
    urlLauncher: createWebUrlLauncher(),
    androidBridge: createWebAndroidBridge(alarmPlayer),
    tempFiles: files,
    haptics: capacitorHaptics,
    trackingLease: createWebTrackingLease(),
    imagePicker: createWebImagePicker(),
  };
}
