// The browser's facilities: the Capacitor plugins' browser fallbacks where they have one, web APIs
// elsewhere (the preferences and secrets in local storage, where the plugins' fallbacks keep them).
// Loaded by `createPlatform` in the browser only; the facilities the start-up does not use are
// fetched with their first call.
import { apiBaseUrl, firebaseWebConfig, firebaseWebConfigured } from '../../config';
import { createSentryCrashReporter } from '../capacitor/crashReporter';
import type { Platform } from '../index';
import { lazyFacility } from '../lazyFacility';
import type { PushMessaging } from '../push';
import { webAndroidNotes } from './androidNotes';
import { webBattery } from './battery';
import { systemClock } from './clock';
import { webConnectivity } from './connectivity';
import { createWebDisplay } from './display';
import { lazyPush } from './lazyPush';
import { webBackGesture, webLifecycle } from './lifecycle';
import { webRandom } from './random';
import { webPreferences, webSecretStore } from './storage';
import { createWebTempFiles } from './tempFiles';
import { unavailablePush } from './unavailablePush';

/** Firebase's web SDK, or the development backend's push stream, loaded apart from the first screen. */
function createPush(): PushMessaging {
  if (firebaseWebConfigured) {
    return lazyPush(() => import('./firebasePush').then((m) => m.createFirebaseWebPush(firebaseWebConfig)));
  }
  // A literal of the build: a build for a real backend drops the development channel whole.
  if (__DEV_PUSH_CHANNEL__) {
    return lazyPush(
      () =>
        import('./devPush').then((m) =>
          m.createDevPush({
            baseUrl: apiBaseUrl,
            // The stream is opened with the signed-in driver's bearer token, kept under "auth_token".
            bearer: () => webSecretStore.get('auth_token'),
            storage: globalThis.localStorage,
          }),
        ),
      { startsAtOnce: true },
    );
  }
  return unavailablePush;
}

export function createWebPlatform(): Platform {
  const files = createWebTempFiles();
  return {
    preferences: webPreferences,
    secrets: webSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: webLifecycle,
    backGesture: webBackGesture,
    crashReporter: createSentryCrashReporter(),
    push: createPush(),
    localNotifications: lazyFacility(
      () => import('./localNotifications').then((m) => m.createWebLocalNotifications()),
      { initialize: true, createChannel: true, show: true, cancel: true },
    ),
    display: createWebDisplay(),
    connectivity: webConnectivity,
    location: lazyFacility(() => import('./location').then((m) => m.createWebLocation()), {
      isServiceEnabled: true,
      checkPermission: true,
      requestPermission: true,
      openAppSettings: true,
      openLocationSettings: true,
      currentPosition: true,
      watchPositions: true,
    }),
    notificationsChannel: lazyFacility(
      () => import('./notificationsChannel').then((m) => m.createWebNotificationsChannel()),
      {
        checkNotificationPermission: true,
        ensureNotificationPermission: true,
        izinAlarmLayar: true,
        bukaIzinTimpa: true,
        bukaIzinLayarPenuh: true,
      },
    ),
    sql: lazyFacility(() => import('./sqlDatabase').then((m) => m.createWebSqlDatabaseFactory()), {
      open: true,
    }),
    urlLauncher: lazyFacility(() => import('./urlLauncher').then((m) => m.createWebUrlLauncher()), {
      canOpen: true,
      openExternal: true,
      openNonBrowser: true,
    }),
    // The sign-in's notes, which every start and sign-in sends, fetch none of the alarm's code.
    androidBridge: {
      ...lazyFacility(
        () =>
          Promise.all([import('./androidBridge'), import('./audioAlarmPlayer')]).then(([bridge, player]) =>
            bridge.createWebAndroidBridge(player.createAudioAlarmPlayer({ urlFor: files.urlFor })),
          ),
        {
          putarAlarm: true,
          hentikanAlarm: true,
          mulaiLayananAlarm: true,
          hentikanLayananAlarm: true,
          bukaPaket: true,
          setelMasuk: true,
          catatJawabanAlarm: true,
        },
      ),
      ...webAndroidNotes,
    },
    tempFiles: files,
    haptics: lazyFacility(() => import('../capacitor/haptics').then((m) => m.capacitorHaptics), {
      selection: true,
      impact: true,
    }),
    trackingLease: lazyFacility(() => import('./trackingLease').then((m) => m.createWebTrackingLease()), {
      tryAcquire: true,
      whenFree: true,
    }),
    imagePicker: lazyFacility(() => import('./imagePicker').then((m) => m.createWebImagePicker()), {
      pick: true,
      shrink: true,
    }),
    battery: webBattery,
  };
}
