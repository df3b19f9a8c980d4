import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../urlLauncher';
import { launchableScheme } from '../web/urlLauncher';

/**
 * The native launcher `@capacitor/app-launcher`: on Android `canOpenUrl` asks whether an app resolves the
 * link and `openUrl` starts it with a VIEW intent. The app's manifest must list the queried schemes
 * (whatsapp, tel, google.navigation, https) in `<queries>` for Android 11 and newer to answer. Links
 * outside the app's own schemes are refused without asking Android.
 */
export function createCapacitorUrlLauncher(plugin: AppLauncherPlugin = AppLauncher) {
  const openExternal = async (url: string) => {
    if (launchableScheme(url) === undefined) return false;
    return (await plugin.openUrl({ url }))?.completed === true;
  };
  return {
    async canOpen(url: string) {
      if (launchableScheme(url) === undefined) return false;
      return (await plugin.canOpenUrl({ url }))?.value === true;
    },
    openExternal,
    async openNonBrowser(url: string) {
      // A VIEW intent cannot exclude browsers here, and a web link would land in one: only app schemes
      // (whatsapp:, tel:, geo:, google.navigation:) are started.
      const scheme = launchableScheme(url);
      if (scheme === undefined || scheme === 'http' || scheme === 'https') return false;
      return openExternal(url);
    },
  } satisfies UrlLauncher;
}
