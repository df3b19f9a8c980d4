import { Capacitor } from '@capacitor/core';
import { capacitorConnectivity } from './capacitor/connectivity';
import { sentryCrashReporter } from './capacitor/crashReporter';
import { capacitorLifecycle, createCapacitorBackGesture } from './capacitor/lifecycle';
import { capacitorPreferences } from './capacitor/preferences';
import { createCapacitorPush } from './capacitor/push';
import { capacitorSecretStore } from './capacitor/secretStore';
import type { Platform } from './index';
import { systemClock } from './web/clock';
import { webConnectivity } from './web/connectivity';
import { createWebDisplay } from './web/display';
import { webBackGesture, webLifecycle } from './web/lifecycle';
import { webRandom } from './web/random';

/** The real facilities: Capacitor plugins on the device, their browser fallbacks or web APIs in the browser. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences: capacitorPreferences,
    secrets: capacitorSecretStore,
    random: webRandom,
    clock: systemClock,
    lifecycle: native ? capacitorLifecycle : webLifecycle,
    backGesture: native ? createCapacitorBackGesture() : webBackGesture,
    crashReporter: sentryCrashReporter,
    push: createCapacitorPush(),
    display: createWebDisplay(),
    connectivity: native ? capacitorConnectivity : webConnectivity,
  };
}
