/**
 * Whether the app runs inside the Capacitor shell on the device. The shell's bridge defines the
 * `Capacitor` global before the page's scripts run; asking it needs none of Capacitor's code, which the
 * browser's first screen does not carry.
 */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}
