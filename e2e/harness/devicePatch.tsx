// The real app with the phone's code-push updater against the backend's update manifest. The
// updater plugin, which only the phone has, is stood in for by one that downloads the bundle and
// records what the phone would run next; the patch the phone runs now comes from the address
// (?terpasang=5). The test reads the record from `window.rovantaUpdater`.
import type { BundleInfo } from '@capgo/capacitor-updater';
import { createRoot } from 'react-dom/client';
import { RovantaDriverApp } from '../../src/app/RovantaDriverApp';
import { apiBaseUrl, patchPublicKey } from '../../src/config';
import { PelaporSentry } from '../../src/observability/PelaporSentry';
import { createCapacitorCodePush } from '../../src/platform/capacitor/codePush';
import { createPlatform } from '../../src/platform/createPlatform';

const installed = Number(new URLSearchParams(location.search).get('terpasang') ?? '0');
const record = { downloaded: [] as string[], next: undefined as string | undefined, deleted: [] as string[] };
(window as unknown as { rovantaUpdater: typeof record }).rovantaUpdater = record;

const bundles = new Map<string, BundleInfo>();
const bundle = (id: string, version: string, checksum = ''): BundleInfo => ({
  id,
  version,
  downloaded: new Date().toISOString(),
  checksum,
  status: 'success',
});
const running = installed > 0 ? bundle('installed', String(installed)) : bundle('builtin', 'builtin');

async function sha256(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const plugin = {
  async download(o: { url: string; version: string }) {
    const reply = await fetch(o.url);
    if (!reply.ok) throw new Error(`download failed: HTTP ${reply.status}`);
    const b = bundle(`b${bundles.size + 1}`, o.version, await sha256(await reply.arrayBuffer()));
    bundles.set(b.id, b);
    record.downloaded.push(o.version);
    return b;
  },
  async next(o: { id: string }) {
    record.next = o.id === running.id || o.id === 'builtin' ? undefined : bundles.get(o.id)?.version;
    return bundles.get(o.id) ?? running;
  },
  async current() {
    return { bundle: running, native: '1.0.17' };
  },
  async getNextBundle() {
    return null;
  },
  async delete(o: { id: string }) {
    record.deleted.push(bundles.get(o.id)?.version ?? o.id);
    bundles.delete(o.id);
  },
  async setMultiDelay() {},
};

const platform = await createPlatform();
const pelapor = new PelaporSentry(platform.crashReporter);
const codePush = createCapacitorCodePush({
  manifestUrl: (track) => `${apiBaseUrl}/api/driver/app-patch?track=${encodeURIComponent(track)}`,
  publicKey: patchPublicKey,
  plugin,
});
const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
createRoot(container).render(<RovantaDriverApp deps={{ platform, pelapor, codePush }} />);
