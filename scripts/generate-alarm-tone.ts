// `npx tsx scripts/generate-alarm-tone.ts`: renders the alarm tone and writes it into the app's source.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeMp3, renderTone, toneModule } from './alarmTone';

const target = fileURLToPath(new URL('../src/push/nadaSumber.ts', import.meta.url));
const bytes = encodeMp3(renderTone());
writeFileSync(target, toneModule(bytes));
console.log(`[alarm tone] ${bytes.length} bytes written to ${target}`);
