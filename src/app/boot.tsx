import { createRoot, type Root } from 'react-dom/client';
import type { PelaporSentry } from '../observability/PelaporSentry';
import type { Platform } from '../platform/index';
import { loadPushCode } from '../state/pushCode';
import { RovantaDriverApp } from './RovantaDriverApp';

/**
 * Starts the platform side (push messaging) and draws the app; gives the React root, which a test
 * unmounts. Push messaging failing is not fatal.
 */
export async function _boot(
  platform: Platform,
  pelapor: PelaporSentry,
  container: HTMLElement,
): Promise<Root> {
  try {
    await platform.push.initialize();
    // The handler's code is loaded apart from the first screen, when it is first needed.
    await platform.push.registerBackgroundHandler(async (message) => {
      const push = await loadPushCode().catch((failure: unknown) => {
        console.log(`[FCM background] not handled: ${String(failure)}`);
      });
      if (push)
        await push.firebaseMessagingBackgroundHandler(message, push.FcmService.of(platform).backgroundTools);
    });
  } catch (failure) {
    console.log(`Firebase init failed: ${String(failure)}`);
  }
  // Failures caught by the screens' error boundary are reported by the boundary itself.
  const root = createRoot(container, { onUncaughtError: (error) => pelapor.capture(error) });
  // Only a bundle that drew its first screen tells the updater that it works; one that cannot draw is
  // rolled back at the next start. Screens drawn again after a failure do not tell it twice.
  let reported = false;
  const drawn = () => {
    if (reported) return;
    reported = true;
    // Code of its own, fetched once the first screen is up.
    import('../platform/startCodePush')
      .then(({ startCodePush }) => startCodePush())
      .catch((e: unknown) => console.log(`[Update] not ready: ${String(e)}`));
  };
  root.render(<RovantaDriverApp deps={{ platform, pelapor }} onFirstScreenDrawn={drawn} />);
  return root;
}
