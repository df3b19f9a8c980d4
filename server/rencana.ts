/*
 * Builds the plan of one order: the origin pool, the stops in travel order, the destination pool,
 * a summary and the encoded road path. rencanaJson collects stops from the bookings and the demo
 * halts and gives each a provisional posisi. If the order has a path, posisi is replaced by the
 * place along that path; then the stops are sorted and numbered. The route loads the order through
 * the store with the driver's id before it builds anything.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { idDariPath } from './http';
import { densify, encodePolyline, pathMeters } from './polyline';
import { JALUR_DEMO, type LatLng, PERHENTIAN_DEMO, SUMBER_TITIK_DEMO } from './seedRencana';
import { type KejadianRow, type PemesananRow, type SpjRow, SpjStore } from './spjStore';

/** Points of the encoded path are at most this far apart, as a routing engine would send them. */
const STEP_M = 60;
/**
 * Decimal digits kept per coordinate, about one metre. It is sent beside the geometry because a
 * decoder must use the same value.
 */
const PRECISION = 5;
/** Average speed on these roads, and the minutes spent at each stop. */
const KMH = 42;
const MENIT_PER_HENTI = 3;

interface Titik {
  peran: 'pool_asal' | 'pool_tujuan' | 'jemput' | 'antar' | 'perhentian';
  nama: string;
  lat: number;
  lng: number;
  selesai: boolean;
  jenis: string | null;
  jam: string | null;
  sumber: string | null;
  alamat: string | null;
  jumlah: number | null;
  id_pemesanan: number | null;
  status: string | null;
  /** Where the stop lies along the path; stops without a path keep the booking order. */
  posisi: number;
}

/**
 * Cuts the clock time out of a date-time text without converting the zone: "2026-12-20 10:00:00"
 * gives "10:00".
 */
const jamDari = (waktu: string): string => waktu.slice(11, 16);

/**
 * Wraps past midnight: "23:50" plus 25 is 1455 minutes, 15 after the remainder, so "00:15". The
 * date change is not reported.
 */
function tambahMenit(hhmm: string, menit: number): string {
  const [h, m] = hhmm.split(':').map(Number);
  const total = ((h ?? 0) * 60 + (m ?? 0) + menit) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** The index of the path point nearest to a stop. */
function posisiPada(path: readonly LatLng[], lat: number, lng: number): number {
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  path.forEach(([a, b], i) => {
    // Squared degrees are enough for a comparison this close to the equator, where a degree of
    // longitude is nearly as long as one of latitude. On a tie the earlier point stays.
    const d = (a - lat) ** 2 + (b - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

function sumberTitik(p: PemesananRow, jenis: 'jemput' | 'antar', kejadian: KejadianRow | undefined) {
  if (kejadian) return 'driver';
  const demo = SUMBER_TITIK_DEMO[p.id]?.[jenis];
  // An entry of null is a real answer and is kept; just a missing one becomes "pilihan". The ??
  // operator would merge the two cases.
  return demo === undefined ? 'pilihan' : demo;
}

function titikPemesanan(
  p: PemesananRow,
  jenis: 'jemput' | 'antar',
  kejadian: KejadianRow | undefined,
  jumlah: number,
  urutan: number,
): Titik | undefined {
  const lat = jenis === 'jemput' ? p.jemput_lat : p.antar_lat;
  const lng = jenis === 'jemput' ? p.jemput_lng : p.antar_lng;
  // A booking without coordinates for this side gives no stop, even if an event was recorded. With
  // coordinates, the recorded position replaces the booked one.
  if (lat === null || lng === null) return undefined;
  return {
    peran: jenis,
    nama: jenis === 'jemput' ? p.titik_jemput : p.titik_antar,
    lat: kejadian?.lat ?? lat,
    lng: kejadian?.lng ?? lng,
    selesai: kejadian !== undefined,
    jenis: null,
    jam: kejadian ? jamDari(kejadian.waktu) : null,
    sumber: sumberTitik(p, jenis, kejadian),
    alamat: jenis === 'jemput' ? p.alamat_jemput : p.alamat_antar,
    jumlah,
    id_pemesanan: p.id,
    status: kejadian ? 'selesai' : 'menunggu',
    posisi: urutan,
  };
}

/** The plan of an order as the routing side of the operator's backend sends it. */
export function rencanaJson(store: SpjStore, spj: SpjRow) {
  const rawPath = JALUR_DEMO[spj.id];
  // The added points also refine the ordering, since posisiPada answers with the index of a point.
  const path = rawPath ? densify(rawPath, STEP_M) : undefined;
  const berangkat = spj.waktu_keberangkatan?.slice(0, 5) ?? null;
  const penumpang = store.penumpangsJson(spj.id);
  const bookings = store.pemesananSpj(spj.id);
  const stops: Titik[] = [];
  bookings.forEach((p, i) => {
    // Falls back to 1 if the booking has no passenger entry; an entry with an empty ticket list
    // gives 0.
    const jumlah = penumpang.find((x) => x.id_pemesanan === p.id)?.penumpang_tiket.length ?? 1;
    // Provisional order for a plan without a path: with 3 bookings the pick-ups get 0 to 2 and the
    // drop-offs 3 to 5, so everyone is collected first.
    const naik = titikPemesanan(p, 'jemput', store.jemputHidup(p.id), jumlah, i);
    const turun = titikPemesanan(p, 'antar', store.antarHidup(p.id), jumlah, bookings.length + i);
    if (naik) stops.push(naik);
    if (turun) stops.push(turun);
  });
  // Without a path the first halt falls between the last pick-up and the first drop-off: with 3
  // bookings it gets 2.5. With a path this value is replaced below.
  for (const [i, h] of (PERHENTIAN_DEMO[spj.id] ?? []).entries()) {
    stops.push({
      peran: 'perhentian',
      nama: h.nama,
      lat: h.lat,
      lng: h.lng,
      selesai: spj.sampai === 1,
      jenis: h.jenis,
      jam: berangkat ? tambahMenit(berangkat, h.menitSetelahBerangkat) : null,
      sumber: null,
      alamat: null,
      jumlah: null,
      id_pemesanan: null,
      status: null,
      posisi: bookings.length + (path ? 0 : -0.5) + i,
    });
  }
  // The half step puts a drop-off behind a pick-up or halt at the same path point, while still
  // ahead of the next point.
  if (path)
    for (const t of stops) t.posisi = posisiPada(path, t.lat, t.lng) + (t.peran === 'antar' ? 0.5 : 0);
  // The sort is stable, so stops with equal posisi keep the order in which they were pushed.
  stops.sort((a, b) => a.posisi - b.posisi);

  const km = path ? pathMeters(path) / 1000 : 0;
  // 84 km at 42 km/h is 120 minutes; 5 stops add 15, so 135. Without a path just the stop minutes
  // remain, and the arrival time at the destination pool rests on them.
  const durasi = Math.round((km / KMH) * 60 + stops.length * MENIT_PER_HENTI);
  const pools: Titik[] = [];
  const pool = (
    peran: 'pool_asal' | 'pool_tujuan',
    nama: string | null,
    lat: number | null,
    lng: number | null,
  ) => {
    // A pool without a name or coordinates is left out, and the numbering then starts or ends with
    // a stop.
    if (nama === null || lat === null || lng === null) return;
    const asal = peran === 'pool_asal';
    pools.push({
      peran,
      nama,
      lat,
      lng,
      selesai: asal ? spj.start === 1 : spj.sampai === 1,
      jenis: asal ? 'Keberangkatan' : 'Tujuan akhir',
      jam: berangkat ? (asal ? berangkat : tambahMenit(berangkat, durasi)) : null,
      sumber: null,
      alamat: null,
      jumlah: null,
      id_pemesanan: null,
      status: null,
      posisi: 0,
    });
  };
  pool('pool_asal', spj.berangkat_nama, spj.berangkat_lat, spj.berangkat_lng);
  // splice(0) takes the origin out and empties the list, so after the next call pools holds just
  // the destination.
  const asal = pools.splice(0);
  pool('pool_tujuan', spj.tujuan_nama, spj.tujuan_lat, spj.tujuan_lng);
  const urutan = [...asal, ...stops, ...pools];

  // Counts booking entries by status, whereas penumpang in the summary adds up their tickets.
  const count = (status: string) => penumpang.filter((p) => p.status === status).length;
  // posisi is internal and is dropped here; urut runs from 1 over pools and stops together.
  return {
    spj: {
      id: spj.id,
      rute: spj.rute,
      armada: spj.armada_kode,
      waktu_keberangkatan: spj.waktu_keberangkatan,
      sudah_jalan: spj.start === 1,
      sudah_sampai: spj.sampai === 1,
    },
    titik: urutan.map(({ posisi: _, ...t }, i) => ({ urut: i + 1, ...t })),
    ringkas: {
      perhentian: stops.length,
      penumpang: penumpang.reduce((n, p) => n + p.penumpang_tiket.length, 0),
      menunggu: count('menunggu'),
      di_mobil: count('dijemput'),
      diantar: count('diantar'),
    },
    jalur: path
      ? {
          geometry: encodePolyline(path, PRECISION),
          precision: PRECISION,
          jarak_km: Math.round(km * 10) / 10,
          durasi_menit: durasi,
          titik_dipakai: urutan.length,
        }
      : null,
  };
}

export function rencanaRoutes({ db }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  app.get('/spj/:id/rencana', (c) => {
    const id = idDariPath(c.req.param('id'), 'SPJ tidak ditemukan.');
    return c.json(rencanaJson(store, store.spjMilik(c.get('driver').id, id)));
  });
  return app;
}
