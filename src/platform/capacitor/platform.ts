// The phone's facilities through the Capacitor plugins. Loaded by `createPlatform` on the device only.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../index';
import { soleInstanceLease } from '../trackingLease';
import { createAudioAlarmPlayer } from '../web/audioAlarmPlayer';
import { systemClock } from '../web/clock';
import { createWebDisplay } from '../web/display';
import { webRandom } from '../web/random';
import { createCapacitorAndroidBridge } from './androidBridge';
import { createCapacitorBattery } from './battery';
import { capacitorConnectivity } from './connectivity';
import { createSentryCrashReporter } from './crashReporter';
import { capacitorHaptics } from './haptics';
import { createCapacitorImagePicker } from './imagePicker';
import { capacitorBackGesture, capacitorLifecycle } from './lifecycle';
import { createCapacitorLocalNotifications } from './localNotifications';
import { capacitorLocation } from './location';
import { createCapacitorNotificationsChannel } from './notificationsChannel';
import { capacitorPreferences } from './preferences';
import { createCapacitorPush } from './push';
import { capacitorSecretStore } from './secretStore';
import { createCapacitorSqlDatabaseFactory } from './sqlDatabase';
import { capacitorTempFiles } from './tempFiles';
import { createCapacitorUrlLauncher } from './urlLauncher';

/**
 * Call it once and share the result. The factories called here build new objects each time, and
 * some hold state: the push object remembers its background handler and the local notifications
 * their tap listener, so a second platform would not know what was registered on the first. The
 * constants, such as `capacitorPreferences`, are the same objects on every call.
 */
export function createCapacitorPlatform(): Platform {
  // The device's files are loaded by the web view through its own address for local files.
  const alarmPlayer = createAudioAlarmPlayer({
    urlFor: (path) => Capacitor.convertFileSrc(`file://${path}`),
  });
  // Nothing is awaited here, so the platform is ready at once; the SQL factory, for one, loads its
  // plugin only at the first `open`. The alarm player is not a member of its own and is handed to
  // the Android bridge alone.
  return {
    preferences: capacitorPreferences,
    secrets: capacitorSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: capacitorLifecycle,
    backGesture: capacitorBackGesture,
    crashReporter: createSentryCrashReporter(),
    push: createCapacitorPush(),
    localNotifications: createCapacitorLocalNotifications(),
    display: createWebDisplay(),
    connectivity: capacitorConnectivity,
    location: capacitorLocation,
    notificationsChannel: createCapacitorNotificationsChannel(),
    sql: createCapacitorSqlDatabaseFactory(),
    urlLauncher: createCapacitorUrlLauncher(),
    androidBridge: createCapacitorAndroidBridge(undefined, alarmPlayer),
    tempFiles: capacitorTempFiles,
    haptics: capacitorHaptics,
    trackingLease: soleInstanceLease,
    imagePicker: createCapacitorImagePicker(),
    battery: createCapacitorBattery(),
  };
}
