import { createRoot } from 'react-dom/client';
import type { PelaporSentry } from '../observability/PelaporSentry';
import type { Platform } from '../platform/index';
import { firebaseMessagingBackgroundHandler } from '../services/alarmPush';
import { FcmService } from '../services/FcmService';
import { RovantaDriverApp } from './RovantaDriverApp';

/** Starts the platform side (push messaging) and draws the app. Push messaging failing is not fatal. */
export async function _boot(
  platform: Platform,
  pelapor: PelaporSentry,
  container: HTMLElement,
): Promise<void> {
  try {
    await platform.push.initialize();
    const tools = FcmService.of(platform).backgroundTools;
    await platform.push.registerBackgroundHandler((message) =>
      firebaseMessagingBackgroundHandler(message, tools),
    );
  } catch (failure) {
    console.log(`Firebase init failed: ${String(failure)}`);
  }
  // Failures caught by the screens' error boundary are reported by the boundary itself.
  const root = createRoot(container, { onUncaughtError: (error) => pelapor.capture(error) });
  root.render(<RovantaDriverApp deps={{ platform, pelapor }} />);
}
