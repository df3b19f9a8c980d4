import {
  nomorWhatsapp,
  paketWhatsapp,
  tautanChatWhatsapp,
  tautanNavigasi,
  tautanPanggilanWhatsapp,
  tautanTelepon,
  tujuanNavigasi,
} from '../tripRules/contact';
import type { Passenger } from '../tripRules/passengers';
import type { AppState } from './AppState';

const TANPA_NOMOR = 'Nomor telepon tidak tersedia';

/** A launcher or bridge answer; a failure counts as not opened. */
async function berhasil(attempt: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await attempt()) === true;
  } catch {
    return false;
  }
}

/**
 * Calls a phone through WhatsApp: by package (WhatsApp, then WhatsApp Business), then by link in an
 * app that is not a browser, call links before chat links; the dialler when none of it opens.
 */
export async function teleponWhatsapp(s: AppState, phone: string): Promise<void> {
  const n = nomorWhatsapp(phone);
  if (n === '') {
    s.toast(TANPA_NOMOR, 'info');
    return;
  }
  const { androidBridge, urlLauncher } = s.platform;
  const panggilan = tautanPanggilanWhatsapp(n);
  for (const paket of paketWhatsapp) {
    for (const link of panggilan) {
      if (await berhasil(() => androidBridge.bukaPaket(paket, link))) return;
      if (s.disposed) return;
    }
  }
  for (const link of [...panggilan, ...tautanChatWhatsapp(n)]) {
    if (await berhasil(() => urlLauncher.openNonBrowser(link))) return;
    if (s.disposed) return;
  }
  s.toast('WhatsApp tidak terbuka. Membuka aplikasi telepon.', 'info');
  await teleponBiasa(s, phone);
}

/** Opens the dialler with the phone as it was given. */
async function teleponBiasa(s: AppState, phone: string): Promise<void> {
  const link = tautanTelepon(phone);
  if (link === undefined) {
    s.toast(TANPA_NOMOR, 'info');
    return;
  }
  const { urlLauncher } = s.platform;
  const opened =
    (await berhasil(() => urlLauncher.canOpen(link))) &&
    (await berhasil(() => urlLauncher.openExternal(link)));
  if (!opened) s.toast('Tidak bisa membuka aplikasi telepon', 'err');
}

export function contactPassenger(s: AppState, passenger: Passenger): Promise<void> {
  return teleponWhatsapp(s, passenger.telepon);
}

/** Opens Google Maps towards the passenger: the drop-off point when on board, else the pick-up point. */
export async function navigatePassenger(s: AppState, passenger: Passenger): Promise<void> {
  const links = tautanNavigasi(tujuanNavigasi(passenger));
  if (links.length === 0) {
    s.toast('Belum ada titik maupun alamat untuk penumpang ini', 'info');
    return;
  }
  const { urlLauncher } = s.platform;
  for (const link of links) {
    if (
      (await berhasil(() => urlLauncher.canOpen(link))) &&
      (await berhasil(() => urlLauncher.openExternal(link)))
    )
      return;
    if (s.disposed) return;
  }
  s.toast('Tidak bisa membuka aplikasi peta', 'err');
}
