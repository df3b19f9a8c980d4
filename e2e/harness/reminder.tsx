// The real app, with the phone's answer about the two alarm-page permissions taken from the address
// (?timpa=0&layarPenuh=0), which a browser cannot give: for pictures of the permission reminder.
import { _boot } from '../../src/app/boot';
import { PelaporSentry } from '../../src/observability/PelaporSentry';
import { createPlatform } from '../../src/platform/createPlatform';

const query = new URLSearchParams(location.search);
const izin = { timpa: query.get('timpa') === '1', layarPenuh: query.get('layarPenuh') === '1' };
const base = await createPlatform();
const platform = {
  ...base,
  notificationsChannel: { ...base.notificationsChannel, izinAlarmLayar: async () => izin },
};
const pelapor = new PelaporSentry(platform.crashReporter);
const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
void pelapor.mulai(async () => void (await _boot(platform, pelapor, container)));
