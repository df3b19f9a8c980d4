import type { Coordinate } from '../api/models/SpjDetail';
import type { Passenger } from './passengers';

// Links to WhatsApp, the dialler and Google Maps. Every link is put together here from digits,
// numbers and percent-encoded text only; nothing read from the backend is ever used as a link.

/** WhatsApp, then WhatsApp Business: the packages tried for a call, in this order. */
export const paketWhatsapp = ['com.whatsapp', 'com.whatsapp.w4b'] as const;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The number WhatsApp expects (country code first, no "+") from a phone as typed: "00" is the
 * international prefix, a leading "0" or a bare "8…" is an Indonesian number.
 */
export function nomorWhatsapp(text: string): string {
  const digits = digitsOf(text);
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}

/** The links that start a WhatsApp call with `n`, in the order they are tried. */
export function tautanPanggilanWhatsapp(n: string): string[] {
  const digits = digitsOf(n);
  return [
    `whatsapp://call?phone=${encodeURIComponent(`+${digits}`)}`,
    `whatsapp://call?phone=${digits}`,
    `https://wa.me/call/${digits}`,
  ];
}

/** The links that open a WhatsApp chat with `n`, in the order they are tried. */
export function tautanChatWhatsapp(n: string): string[] {
  const digits = digitsOf(n);
  return [`whatsapp://send?phone=${digits}`, `https://wa.me/${digits}`];
}

/**
 * The dialler link for a phone as typed: its digits, after a "+" when the number starts with one
 * (dropping it would make an international number a local one); none without any digit.
 */
export function tautanTelepon(text: string): string | undefined {
  const trimmed = text.trim();
  const digits = digitsOf(trimmed);
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Where the driver goes to meet a passenger. */
export interface TujuanNavigasi {
  readonly koordinat: Coordinate | undefined;
  readonly alamat: string | undefined;
  readonly titik: string;
}

/** The drop-off point for a passenger on board, the pick-up point otherwise. */
export function tujuanNavigasi(p: Passenger): TujuanNavigasi {
  return p.status === 'dijemput'
    ? { koordinat: p.antar, alamat: p.alamatAntar, titik: p.titikAntar }
    : { koordinat: p.jemput, alamat: p.alamatJemput, titik: p.titikJemput };
}

/** A number in its shortest decimal form, never in exponent notation (1e-7 is 0.0000001). */
export function desimal(x: number): string {
  const text = String(x);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign = '', head = '', tail = '', exponent = '0'] = parts;
  const e = Number(exponent);
  const digits = head + tail;
  return e < 0 ? `${sign}0.${'0'.repeat(-e - 1)}${digits}` : `${sign}${digits.padEnd(e + 1, '0')}`;
}

const petaWeb = (q: string) => `https://www.google.com/maps/search/?api=1&query=${q}`;

/**
 * The map links to a destination, in the order they are tried: with a coordinate, Google Maps'
 * navigation and then its web search for the point; otherwise the web search for the address or
 * the point name. Empty when there is nothing to search for.
 */
export function tautanNavigasi(tujuan: TujuanNavigasi): string[] {
  const k = tujuan.koordinat;
  if (k !== undefined && Number.isFinite(k.lat) && Number.isFinite(k.lng)) {
    const q = `${desimal(k.lat)},${desimal(k.lng)}`;
    return [`google.navigation:q=${q}`, petaWeb(q)];
  }
  const alamat = tujuan.alamat?.trim() ?? '';
  const teks = alamat !== '' ? alamat : tujuan.titik.trim();
  return teks === '' ? [] : [petaWeb(encodeURIComponent(teks))];
}

/**
 * The maps search for a shared point: latitude, a comma and longitude, each in its shortest decimal
 * form, a whole number keeping ".0".
 */
export function tautanCariTitik(lat: number, lng: number): string {
  const angka = (x: number) => {
    const text = desimal(x);
    return Number.isInteger(x) && !text.includes('.') ? `${text}.0` : text;
  };
  return petaWeb(`${angka(lat)},${angka(lng)}`);
}
