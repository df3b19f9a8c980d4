import type { BatteryAskReason } from '../platform/battery';
import type { AppState } from './AppState';

/** Reads whether the app is exempt from battery optimisation; the settings show the answer. */
export async function muatStatusBaterai(s: AppState): Promise<void> {
  try {
    const status = await s.platform.battery.status();
    if (s.disposed) return;
    s.bateraiStatus = status;
    s.notify();
  } catch {
    // The settings keep the last answer.
  }
}

/**
 * Asks for the exemption through the system's dialog: the first trip start asks once, the settings
 * whenever the driver presses. The phone's answer shows in the settings.
 */
export async function mintaPengecualianBaterai(s: AppState, alasan: BatteryAskReason): Promise<void> {
  try {
    const status = await s.platform.battery.minta(alasan);
    if (s.disposed) return;
    s.bateraiStatus = status;
    s.notify();
  } catch (failure) {
    console.log(`[Baterai] exemption not asked: ${String(failure)}`);
    if (alasan === 'setelan' && !s.disposed) s.toast('Tidak bisa membuka pengaturan', 'err');
  }
}

/** The maker's autostart or battery page, where its phones stop background apps. */
export async function bukaSetelanPabrikan(s: AppState): Promise<void> {
  let dibuka = false;
  try {
    dibuka = await s.platform.battery.bukaSetelanPabrikan();
  } catch {
    dibuka = false;
  }
  if (!dibuka && !s.disposed) s.toast('Tidak bisa membuka pengaturan', 'err');
}
