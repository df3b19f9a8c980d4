/*
 * Builds the platform and its reporter, then boots the app through that reporter, so a configured
 * reporter is tried before boot begins.
 */
import { _boot } from './app/boot';
import { PelaporSentry } from './observability/PelaporSentry';
import { createPlatform } from './platform/createPlatform';

const platform = createPlatform();
const pelapor = new PelaporSentry(platform.crashReporter);
const container = document.getElementById('root');
if (container === null) throw new Error('no #root element in index.html');
void pelapor.mulai(() => _boot(platform, pelapor, container));
