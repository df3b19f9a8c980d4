import { Capacitor } from '@capacitor/core';
import { createCapacitorAndroidBridge } from './capacitor/androidBridge';
import { capacitorConnectivity } from './capacitor/connectivity';
import { sentryCrashReporter } from './capacitor/crashReporter';
import { createCapacitorImagePicker } from './capacitor/imagePicker';
import { capacitorBackGesture, capacitorLifecycle } from './capacitor/lifecycle';
import { capacitorLocation } from './capacitor/location';
import { createCapacitorNotificationsChannel } from './capacitor/notificationsChannel';
import { capacitorPreferences } from './capacitor/preferences';
import { createCapacitorPush } from './capacitor/push';
import { capacitorSecretStore } from './capacitor/secretStore';
import { createCapacitorSqlDatabaseFactory } from './capacitor/sqlDatabase';
import { createCapacitorUrlLauncher } from './capacitor/urlLauncher';
import type { Platform } from './index';
import { webAndroidBridge } from './web/androidBridge';
import { systemClock } from './web/clock';
import { webConnectivity } from './web/connectivity';
import { createWebDisplay } from './web/display';
import { createWebImagePicker } from './web/imagePicker';
import { webBackGesture, webLifecycle } from './web/lifecycle';
import { createWebLocation } from './web/location';
import { createWebNotificationsChannel } from './web/notificationsChannel';
import { webRandom } from './web/random';
import { createWebSqlDatabaseFactory } from './web/sqlDatabase';
import { createWebUrlLauncher } from './web/urlLauncher';

/** The real facilities: Capacitor plugins on the device, their browser fallbacks or web APIs in the browser. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: capacitorPreferences,
    secrets: capacitorSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: native ? capacitorLifecycle : webLifecycle,
    backGesture: native ? capacitorBackGesture : webBackGesture,
    crashReporter: sentryCrashReporter,
    push: createCapacitorPush(),
    display: createWebDisplay(),
    connectivity: native ? capacitorConnectivity : webConnectivity,
    location: native ? capacitorLocation : createWebLocation(),
    notificationsChannel: native ? createCapacitorNotificationsChannel() : createWebNotificationsChannel(),
    sql: native ? createCapacitorSqlDatabaseFactory() : createWebSqlDatabaseFactory(),
    urlLauncher: native ? createCapacitorUrlLauncher() : createWebUrlLauncher(),
    androidBridge: native ? createCapacitorAndroidBridge() : webAndroidBridge,
    imagePicker: native ? createCapacitorImagePicker() : createWebImagePicker(),
  };
}
