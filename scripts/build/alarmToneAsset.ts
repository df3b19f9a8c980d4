// The alarm tone as a file of the build: `import nada, { PANJANG_NADA } from 'virtual:nada-alarm.mp3'`
// gives its address and length. The build renders it with scripts/alarmTone.ts and emits it as an asset
// (the service worker precaches it with the other assets; the Android app carries it in its bundle);
// the dev server and the tests get it as a data URL.
import type { Plugin } from 'vite';
import { makeTone } from '../alarmTone.ts';

export const TONE_MODULE = 'virtual:nada-alarm.mp3';
const RESOLVED = `\0${TONE_MODULE}`;

export function alarmToneAsset(): Plugin {
  let building = false;
  return {
    name: 'rovanta-alarm-tone',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === TONE_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      const bytes = makeTone();
      const url = building
        ? `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'asset', name: 'nada-alarm.mp3', source: bytes })}`
        : JSON.stringify(`data:audio/mpeg;base64,${Buffer.from(bytes).toString('base64')}`);
      return { code: `export default ${url};\nexport const PANJANG_NADA = ${bytes.length};\n`, map: null };
    },
  };
}
