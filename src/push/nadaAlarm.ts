import nada, { PANJANG_NADA } from 'virtual:nada-alarm.mp3';

export { PANJANG_NADA };

/**
 * The built-in alarm tone, an MP3 the build makes with scripts/alarmTone.ts and ships as an asset (the
 * service worker keeps it for a start without a connection). Read only to write the tone file.
 */
export async function nadaAlarm(): Promise<Uint8Array> {
  const reply = await fetch(nada);
  if (!reply.ok) throw new Error(`alarm tone: HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}
