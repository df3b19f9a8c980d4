import { failureText } from '../api/ApiException';
import type { PickedImage } from '../platform/imagePicker';
import { defaultPasswords } from '../security/defaultPasswords';
import type { AppState } from './AppState';
import { resetRefusal } from './passwordReset';

/** The longer edge of a profile photo as it is sent; a full-size camera picture would not fit in time. */
export const FOTO_MAX_EDGE = 1280;

function store(work: Promise<void>, what: string): void {
  work.catch((e: unknown) => console.log(`[Pengaturan] ${what} not stored: ${String(e)}`));
}

function applyInterval(s: AppState): void {
  s.gpsManager?.updateFlushInterval(s.gpsIntervalSeconds * 1000);
}

export function toggleDark(s: AppState): void {
  s.darkMode = !s.darkMode;
  s.notify();
  store(s.prefs.setDark(s.darkMode), 'dark mode');
}

export function toggleNotif(s: AppState): void {
  s.notifOn = !s.notifOn;
  s.notify();
  store(s.prefs.setNotifOn(s.notifOn), 'notification switch');
}

export function toggleBattery(s: AppState): void {
  s.lowBattery = !s.lowBattery;
  s.gpsIntervalSeconds = s.lowBattery ? 60 : 30;
  s.notify();
  store(s.prefs.setLowBattery(s.lowBattery), 'battery-saving mode');
  applyInterval(s);
  if (s.lowBattery) s.toast('Mode hemat baterai aktif', 'warn');
}

export function setGpsInterval(s: AppState, seconds: 30 | 60): void {
  s.gpsIntervalSeconds = seconds;
  s.lowBattery = seconds === 60;
  s.notify();
  store(s.prefs.setLowBattery(s.lowBattery), 'battery-saving mode');
  applyInterval(s);
}

/** Fetches the driver's record again; a failure keeps the one on screen. */
export async function muatProfil(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  try {
    const driver = await s.repository.fetchProfil();
    if (s.sessionOver(seq)) return;
    s.driver = driver;
    s.notify();
  } catch {
    // The screen keeps the record it has.
  }
}

/** Changes the phone number; none on success, else the text the dialog shows. */
export async function ubahTelepon(
  s: AppState,
  telepon: string,
  password: string,
): Promise<string | undefined> {
  const nomor = telepon.trim();
  if (nomor === '' || password === '') return 'Isi nomor HP baru dan kata sandi.';
  const seq = s.sessionSeq;
  try {
    const driver = await s.repository.ubahTelepon(password, nomor);
    if (s.sessionOver(seq)) return undefined;
    s.driver = driver;
  } catch (failure) {
    return failureText(failure, 'Gagal menyimpan nomor HP. Coba lagi.');
  }
  s.notify();
  s.toast('Nomor HP diperbarui', 'ok');
  return undefined;
}

/** Uploads a picked photo; none on success, else the error text (also toasted). */
export async function gantiFotoProfil(s: AppState, foto: PickedImage): Promise<string | undefined> {
  if (s.photoUploading) return undefined;
  const seq = s.sessionSeq;
  s.photoUploading = true;
  s.photoProgress = 0;
  s.notify();
  let error: string | undefined;
  try {
    const driver = await s.repository.unggahFotoProfil(foto, (fraction) => {
      if (s.sessionOver(seq)) return;
      s.photoProgress = fraction;
      s.notify();
    });
    if (!s.sessionOver(seq)) s.driver = driver;
  } catch (failure) {
    error = failureText(failure, 'Gagal mengunggah foto. Coba lagi.');
  }
  if (s.sessionOver(seq)) return error;
  s.photoUploading = false;
  s.photoProgress = undefined;
  s.notify();
  s.toast(error ?? 'Foto profil diperbarui', error === undefined ? 'ok' : 'err');
  return error;
}

/**
 * Takes or picks a photo and uploads it scaled down. A cancel changes nothing; a source that cannot be
 * opened, or a file that is no readable picture, is said and nothing is sent.
 */
export async function pilihFotoProfil(s: AppState, source: 'camera' | 'gallery'): Promise<void> {
  if (s.photoUploading) return;
  let picked: PickedImage | undefined;
  try {
    picked = await s.platform.imagePicker.pick(source);
  } catch {
    if (!s.disposed) s.toast('Kamera/galeri tidak bisa dibuka. Periksa izin aplikasi.', 'err');
    return;
  }
  if (picked === undefined || s.disposed) return;
  let foto: PickedImage;
  try {
    foto = await s.platform.imagePicker.shrink(picked, FOTO_MAX_EDGE);
  } catch {
    if (!s.disposed) s.toast('Foto tidak bisa dibaca. Pilih foto lain.', 'err');
    return;
  }
  if (s.disposed) return;
  await gantiFotoProfil(s, foto);
}

/**
 * The rules of the password dialog, in their order; none when the fields may be sent. Past the filled
 * fields they are the forced reset's, so a default password is refused here too.
 */
export function tolakKataSandi(
  lama: string,
  baru: string,
  konfirmasi: string,
  refused: { includes(password: string): boolean },
): string | undefined {
  if (lama === '' || baru === '' || konfirmasi === '') return 'Semua field wajib diisi.';
  return resetRefusal(baru, konfirmasi, refused);
}

/** Changes the password from the settings; none on success, else the text the dialog shows. */
export async function ubahKataSandi(
  s: AppState,
  lama: string,
  baru: string,
  konfirmasi: string,
): Promise<string | undefined> {
  const refusal = tolakKataSandi(lama, baru, konfirmasi, s.defaultPasswords ?? defaultPasswords);
  if (refusal !== undefined) return refusal;
  const seq = s.sessionSeq;
  try {
    await s.repository.updatePassword(baru, lama);
  } catch (failure) {
    return failureText(failure, 'Gagal mengubah kata sandi. Coba lagi.');
  }
  if (!s.sessionOver(seq)) s.toast('Kata sandi berhasil diubah', 'ok');
  return undefined;
}
