import { type RencanaPerjalanan, type TitikRencana, titikRute } from '../../api/models/Rencana';

/** Longitude, latitude: the order a map library takes. */
export type LngLat = [lng: number, lat: number];

/** Where the map looks when the plan has no point at all. */
export const PUSAT_TANPA_TITIK: LngLat = [109.23, -7.42];
export const ZOOM_AWAL = 9;
export const ZOOM_SOROT = 15;
export const ZOOM_MAKS = 17;
export const MARGIN_BINGKAI = 48;

/** "45 mnt", "1 jam", "2 jam 15 mnt". */
export function durasiTeks(menit: number): string {
  if (menit < 60) return `${menit} mnt`;
  const jam = Math.floor(menit / 60);
  const sisa = menit % 60;
  return sisa !== 0 ? `${jam} jam ${sisa} mnt` : `${jam} jam`;
}

/** The texts of the header pills, in order. */
export function pilRencana(r: RencanaPerjalanan): string[] {
  const pil: string[] = [];
  if (r.waktuKeberangkatan !== undefined) pil.push(r.waktuKeberangkatan.slice(0, 5));
  if (r.armada !== undefined) pil.push(`Armada ${r.armada}`);
  pil.push(`${r.ringkas.perhentian} perhentian`, `${r.ringkas.penumpang} kursi`);
  if (r.jalur) pil.push(`${Math.round(r.jalur.jarakKm)} km · ${durasiTeks(r.jalur.durasiMenit)}`);
  return pil;
}

/**
 * Whether the map can place a point: finite, latitude within ±90°, longitude within ±180°. The map
 * library refuses any other (swapped coordinates, a broken geometry) by throwing.
 */
export function bisaDipetakan(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * What the map can draw of a plan, and how many stops and road path points it leaves out. The line is
 * the road path, or without one straight legs through the stops not yet done.
 */
export interface LetakPeta {
  /** The stops it places, with their position in the plan. */
  titik: { titik: TitikRencana; index: number }[];
  garis: LngLat[];
  dibuang: { titik: number; garis: number };
}

export function letakPeta(r: RencanaPerjalanan): LetakPeta {
  const titik = r.titik
    .map((t, index) => ({ titik: t, index }))
    .filter(({ titik: t }) => bisaDipetakan(t.lat, t.lng));
  const jalur = r.jalur?.titik ?? [];
  const garis = r.jalur
    ? jalur.filter(([lat, lng]) => bisaDipetakan(lat, lng)).map(([lat, lng]): LngLat => [lng, lat])
    : titik.filter(({ titik: t }) => !t.selesai).map(({ titik: t }): LngLat => [t.lng, t.lat]);
  const dibuang = { titik: r.titik.length - titik.length, garis: r.jalur ? jalur.length - garis.length : 0 };
  return { titik, garis, dibuang };
}

/** The running number of each route stop, by position in the plan; passenger points have none. */
export function nomorTitik(titik: readonly TitikRencana[]): (number | undefined)[] {
  let n = 0;
  return titik.map((t) => (titikRute(t) ? ++n : undefined));
}

/** The title of a stop's row. */
export function judulTitik(t: TitikRencana): string {
  if (t.peran === 'jemput') return `Jemput ${t.nama}`;
  if (t.peran === 'antar') return `Antar ${t.nama}`;
  return t.nama;
}

/** The details under a stop's title, joined with " · "; none when there are none. */
export function detailTitik(t: TitikRencana): string | undefined {
  const parts: string[] = [];
  if (titikRute(t)) {
    if (t.jenis !== undefined) parts.push(t.jenis);
    if (t.jam !== undefined) parts.push(`jadwal ${t.jam}`);
  } else {
    if (t.jam !== undefined) parts.push(`tercatat ${t.jam}`);
    else if (t.sumber === 'pilihan') parts.push('titik dipilih saat pesan');
    else if (t.sumber === 'luarBatas') parts.push('perkiraan area');
    else parts.push('belum ada titik pasti');
    if (t.jumlah !== undefined && t.jumlah > 1) parts.push(`${t.jumlah} kursi`);
    if (t.alamat !== undefined) parts.push(t.alamat);
  }
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** West, south, east, north of every line point and stop the map can place; none without any. */
export function bingkaiRencana(r: RencanaPerjalanan): [number, number, number, number] | undefined {
  const { garis, titik } = letakPeta(r);
  const points: LngLat[] = [...garis, ...titik.map(({ titik: t }): LngLat => [t.lng, t.lat])];
  if (points.length === 0) return undefined;
  let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of points) {
    w = Math.min(w, lng);
    e = Math.max(e, lng);
    s = Math.min(s, lat);
    n = Math.max(n, lat);
  }
  return [w, s, e, n];
}
