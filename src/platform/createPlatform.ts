import { withDevSimulation } from './dev/withDevSimulation';
import type { Platform } from './index';
import { isNativePlatform } from './isNativePlatform';

/**
 * The real facilities: Capacitor plugins on the device, their browser fallbacks or web APIs in the
 * browser. Only the running platform's adapters are loaded.
 */
export async function createPlatform(): Promise<Platform> {
  const platform = isNativePlatform()
    ? (await import('./capacitor/platform')).createCapacitorPlatform()
    : (await import('./web/platform')).createWebPlatform();
  return import.meta.env.DEV ? withDevSimulation(platform) : platform;
}
