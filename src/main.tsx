/*
 * Stops when the page has no #root element; otherwise creates the platform, builds the
 * PelaporSentry on its crashReporter and hands mulai the _boot call.
 */
import { _boot } from './app/boot';
import { PelaporSentry } from './observability/PelaporSentry';
import { createPlatform } from './platform/createPlatform';

const container = document.getElementById('root');
if (container === null) throw new Error('no #root element in index.html');
void createPlatform().then((platform) => {
  const pelapor = new PelaporSentry(platform.crashReporter);
  return pelapor.mulai(async () => void (await _boot(platform, pelapor, container)));
});
