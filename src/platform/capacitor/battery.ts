import { registerPlugin } from '@capacitor/core';
import { type BatteryAskReason, type BatteryExemption, type BatteryStatus, NOT_APPLICABLE } from '../battery';

/** The app's Android plugin "RovantaBaterai". */
export interface RovantaBateraiPlugin {
  statusBaterai(): Promise<unknown>;
  mintaPengecualianBaterai(options: { alasan: BatteryAskReason }): Promise<unknown>;
  bukaSetelanPabrikan(): Promise<{ value?: boolean }>;
}

/** The plugin's answer; anything malformed counts as not applicable, so that the settings hide the row. */
export function statusOf(answer: unknown): BatteryStatus {
  if (typeof answer !== 'object' || answer === null) return NOT_APPLICABLE;
  const { berlaku, dikecualikan, pabrikan, penjelasan } = answer as Record<string, unknown>;
  if (berlaku !== true || typeof dikecualikan !== 'boolean') return NOT_APPLICABLE;
  if (typeof pabrikan === 'string' && typeof penjelasan === 'string') {
    return { berlaku, dikecualikan, pabrikan: { nama: pabrikan, penjelasan } };
  }
  return { berlaku, dikecualikan };
}

/** A failed call (a build without the plugin) counts as not applicable, or as nothing opened. */
export function createCapacitorBattery(
  plugin: RovantaBateraiPlugin = registerPlugin<RovantaBateraiPlugin>('RovantaBaterai'),
) {
  return {
    async status() {
      try {
        return statusOf(await plugin.statusBaterai());
      } catch {
        return NOT_APPLICABLE;
      }
    },
    async minta(alasan: BatteryAskReason) {
      try {
        return statusOf(await plugin.mintaPengecualianBaterai({ alasan }));
      } catch {
        return NOT_APPLICABLE;
      }
    },
    async bukaSetelanPabrikan() {
      try {
        return (await plugin.bukaSetelanPabrikan())?.value === true;
      } catch {
        return false;
      }
    },
  } satisfies BatteryExemption;
}
