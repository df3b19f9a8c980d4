// The demo day: two drivers, their orders of today and the passengers, on real roads of Central Java.

export interface AkunDemo {
  /**
   * SpjDemo.driverId points at this number: four of the demo orders belong to 1 and one belongs to
   * 2.
   */
  id: number;
  nama: string;
  /**
   * The driver table declares nik UNIQUE, so two accounts must not share one.
   */
  nik: string;
  /**
   * Kept as text because a number would lose the leading zero.
   */
  telepon: string;
  /**
   * Plain text here, while the driver table has only a password_hash column, so the stored value
   * has to be derived from it.
   */
  password: string;
  /**
   * The matching column is an integer and better-sqlite3 does not bind booleans, so this has to
   * become 0 or 1 on the way in.
   */
  forcePasswordReset: boolean;
}

/**
 * The two accounts differ in forcePasswordReset, which gives one driver who signs in normally and
 * one who is flagged to change his password.
 */
export const AKUN_DEMO: readonly AkunDemo[] = [
  {
    id: 1,
    nama: 'Budi Santoso',
    nik: '3374010101900001',
    telepon: '081225550101',
    password: 'rovanta123',
    forcePasswordReset: false,
  },
  {
    id: 2,
    nama: 'Agus Prasetyo',
    nik: '3374010101900002',
    telepon: '081225550202',
    password: 'gantisandi1',
    forcePasswordReset: true,
  },
];

// A pool's own name, without the word "pool": the app writes "pool …" before it where a sentence needs it.
export const POOL = {
  semarang: { id: 1, nama: 'Rovanta Semarang', lat: -6.9875, lng: 110.416 },
  yogyakarta: { id: 2, nama: 'Rovanta Yogyakarta', lat: -7.7545, lng: 110.3612 },
  solo: { id: 3, nama: 'Rovanta Solo', lat: -7.5555, lng: 110.802 },
} as const;

/**
 * Orders refer to a vehicle by id, but its kode is also written out as text in RUTE of the finance
 * seed and in the blocking message of order 5103. Changing a kode here means changing it there
 * too.
 */
export const ARMADA = [
  { id: 11, kode: 'RV-07', nopol: 'H 7421 KB' },
  { id: 12, kode: 'RV-12', nopol: 'H 7588 OC' },
  { id: 13, kode: 'RV-03', nopol: 'H 7160 QA' },
  { id: 15, kode: 'RV-15', nopol: 'AD 7033 BF' },
] as const;

/**
 * The times carry no date, since the day belongs to the order. The same four routes and times are
 * repeated in RUTE of the finance seed, and the pools of an order have to agree with its route:
 * 301 runs Yogyakarta - Semarang, so order 5101 departs from pool 2 and arrives at pool 1.
 */
export const JADWAL = [
  { id: 301, waktu: '05:30:00', rute: 'Yogyakarta - Semarang' },
  { id: 302, waktu: '09:00:00', rute: 'Semarang - Yogyakarta' },
  { id: 303, waktu: '13:00:00', rute: 'Semarang - Solo' },
  { id: 304, waktu: '07:00:00', rute: 'Solo - Semarang' },
] as const;

/** A stop on the road: name shown on the manifest, street address, coordinates. */
interface Titik {
  /**
   * The stop's own wording, which differs from the pool's: 'Pool Semarang' here, 'Rovanta
   * Semarang' in POOL.
   */
  nama: string;
  alamat: string;
  /**
   * Decimal degrees, negative because Java lies south of the equator. Swapping it with lng would
   * give a latitude near 110, beyond the limit of 90.
   */
  lat: number;
  lng: number;
}

/**
 * The pool stops copy their coordinates from POOL, so moving a pool moves the stop with it. Using
 * satisfies instead of a type annotation checks every entry against Titik and still keeps the
 * exact keys, so a misspelled stop name in an order fails to compile.
 */
const T = {
  poolSemarang: {
    nama: 'Pool Semarang',
    alamat: 'Jl. Pandanaran No. 112, Semarang Selatan',
    lat: POOL.semarang.lat,
    lng: POOL.semarang.lng,
  },
  poolYogyakarta: {
    nama: 'Pool Yogyakarta',
    alamat: 'Jl. Magelang Km 5, Sleman',
    lat: POOL.yogyakarta.lat,
    lng: POOL.yogyakarta.lng,
  },
  poolSolo: {
    nama: 'Pool Solo',
    alamat: 'Jl. Adi Sucipto No. 28, Manahan, Surakarta',
    lat: POOL.solo.lat,
    lng: POOL.solo.lng,
  },
  simpangLima: {
    nama: 'Simpang Lima',
    alamat: 'Jl. Pahlawan, Pleburan, Semarang',
    lat: -6.9903,
    lng: 110.4229,
  },
  tawang: {
    nama: 'Stasiun Semarang Tawang',
    alamat: 'Jl. Taman Tawang No. 1, Semarang Utara',
    lat: -6.9645,
    lng: 110.4276,
  },
  pemuda: {
    nama: 'Jl. Pemuda Semarang',
    alamat: 'Jl. Pemuda No. 150, Semarang Tengah',
    lat: -6.976,
    lng: 110.4145,
  },
  banyumanik: {
    nama: 'Banyumanik',
    alamat: 'Jl. Setiabudi No. 201, Banyumanik, Semarang',
    lat: -7.0656,
    lng: 110.4175,
  },
  ungaran: { nama: 'Ungaran', alamat: 'Jl. Diponegoro No. 45, Ungaran', lat: -7.1396, lng: 110.4049 },
  bawen: {
    nama: 'Terminal Bawen',
    alamat: 'Jl. Soekarno-Hatta, Bawen, Kab. Semarang',
    lat: -7.244,
    lng: 110.433,
  },
  magelang: { nama: 'Magelang', alamat: 'Jl. Pemuda No. 10, Magelang Tengah', lat: -7.477, lng: 110.2175 },
  muntilan: { nama: 'Muntilan', alamat: 'Jl. Pemuda, Muntilan, Kab. Magelang', lat: -7.581, lng: 110.283 },
  jombor: { nama: 'Terminal Jombor', alamat: 'Jl. Magelang Km 6, Sleman', lat: -7.747, lng: 110.362 },
  ugm: { nama: 'Bulaksumur UGM', alamat: 'Jl. Kaliurang Km 4, Sleman', lat: -7.7713, lng: 110.3775 },
  tugu: {
    nama: 'Tugu Yogyakarta',
    alamat: 'Jl. Jend. Sudirman, Jetis, Yogyakarta',
    lat: -7.7829,
    lng: 110.3671,
  },
  malioboro: {
    nama: 'Malioboro',
    alamat: 'Jl. Malioboro, Sosromenduran, Yogyakarta',
    lat: -7.7926,
    lng: 110.3658,
  },
  salatiga: { nama: 'Salatiga', alamat: 'Jl. Diponegoro No. 70, Salatiga', lat: -7.328, lng: 110.505 },
  hotelSalatiga: {
    nama: 'Hotel Laras Asri Salatiga',
    alamat: 'Jl. Jend. Sudirman No. 335, Salatiga',
    lat: -7.341,
    lng: 110.502,
  },
  boyolali: { nama: 'Boyolali', alamat: 'Jl. Pandanaran No. 1, Boyolali', lat: -7.532, lng: 110.596 },
  kartasura: { nama: 'Kartasura', alamat: 'Jl. Ahmad Yani, Kartasura, Sukoharjo', lat: -7.553, lng: 110.74 },
  balapan: {
    nama: 'Stasiun Solo Balapan',
    alamat: 'Jl. Wolter Monginsidi No. 112, Surakarta',
    lat: -7.557,
    lng: 110.8215,
  },
} satisfies Record<string, Titik>;

/**
 * One passenger with a seat. The person who booked is a separate field of the booking, so someone
 * who also travels is listed here again.
 */
export interface Orang {
  nama: string;
  /**
   * Null for a passenger without a number of his own, as for the companion in booking 7102; the
   * booker's number is then the one to call.
   */
  telepon: string | null;
  /**
   * Text, like no_kursi in penumpang_tiket. No two passengers of one demo order share a seat, but
   * no constraint in the table enforces that.
   */
  kursi: string;
}

/** A pick-up or drop-off already recorded: Jakarta wall time of the day, position. */
export interface Kejadian {
  /**
   * Written HH:MM:SS with no date, so it has to be joined with the order's day, and an event after
   * midnight cannot be told from one early that same day.
   */
  jam: string;
  lat: number;
  lng: number;
}

/**
 * The place of a booking in the array says nothing about the route; the two urutan fields do that.
 */
export interface PemesananDemo {
  id: number;
  pemesan: string;
  teleponPemesan: string | null;
  /**
   * False where the fare is still open, as for 7203, 7302 and 7402.
   */
  lunas: boolean;
  /**
   * Whole rupiah for all passengers of the booking together: 405000 for the three of 7204 is
   * 135000 a seat.
   */
  total: number;
  jemput: Titik;
  /**
   * Position among the pick-ups, counted from 1; null where no sequence was set, as in order 5104.
   */
  urutanJemput: number | null;
  antar: Titik;
  /**
   * Counted separately from the pick-ups: booking 7204 is collected fourth and dropped second.
   */
  urutanAntar: number | null;
  orang: readonly Orang[];
  /**
   * Absent until the passenger is on board. Only the bookings of the finished order 5101 have it.
   */
  dijemput?: Kejadian;
  /**
   * Has to be later than dijemput: booking 7101 boards at 05:36:40 and leaves at 08:30:05.
   */
  diantar?: Kejadian;
}

/**
 * One dispatch order with its bookings nested inside. The optional fields tell its state: selesai
 * and kmAkhir appear together on a driven trip, and blokirMulai on one that may not start.
 */
export interface SpjDemo {
  id: number;
  driverId: number;
  armadaId: number;
  /**
   * Id from JADWAL, or null for a trip outside the timetable.
   */
  jadwalId: number | null;
  /**
   * Opening odometer reading. Order 5102 uses the vehicle of 5101 and so opens at 48215, where
   * 5101 closed; changing one means changing the other.
   */
  kmAwal: number;
  kmAkhir?: number;
  /**
   * Planned distance, the centre of the closing window: 48097 + 118 = 48215, exactly the kmAkhir
   * of order 5101. It is 0 in order 5104, which has the limit switched off.
   */
  jarakKm: number;
  /**
   * False means jarakKm sets no window, so its 0 in order 5104 is not read as a trip of no length.
   */
  batasAktif: boolean;
  /**
   * Pool id, not a name. Null, like tujuan, when the trip is not tied to a pool.
   */
  berangkat: number | null;
  tujuan: number | null;
  /**
   * Metres around a pool; null in order 5104, which has no pool to measure from.
   */
  radiusM: number | null;
  /**
   * Serves as flag and message in one: its presence blocks the start, and its text gives the
   * reason.
   */
  blokirMulai?: string;
  /** Wall times of the start and the finish of a trip already driven. */
  selesai?: { mulai: Kejadian; akhir: Kejadian };
  pemesanan: readonly PemesananDemo[];
}

/**
 * Shifts an event a little away from the stop, as a real position fix would be: 0.0002 degrees
 * north is about 22 m and 0.0001 degrees west about 11 m, together some 25 m. That stays well
 * within the 300 m radius, so the recorded start and finish of order 5101 agree with its pools.
 */
const at = (t: Titik, jam: string): Kejadian => ({ jam, lat: t.lat + 0.0002, lng: t.lng - 0.0001 });

/**
 * Each order shows a different state: 5101 is finished, 5102 can be driven, 5103 is blocked, 5104
 * has no timetable, pools or sequence, and 5201 belongs to the second driver. The times of 5101
 * must keep their order: start 05:34:12, pick-ups until 06:41:03, drop-offs from 07:49:30 in the
 * sequence of urutanAntar, finish 08:41:22. Its id is also written out in the finance seed, which
 * adds an income row for it.
 */
export const SPJ_DEMO: readonly SpjDemo[] = [
  {
    id: 5101,
    driverId: 1,
    armadaId: 11,
    jadwalId: 301,
    kmAwal: 48097,
    kmAkhir: 48215,
    jarakKm: 118,
    batasAktif: true,
    berangkat: POOL.yogyakarta.id,
    tujuan: POOL.semarang.id,
    radiusM: 300,
    selesai: { mulai: at(T.poolYogyakarta, '05:34:12'), akhir: at(T.poolSemarang, '08:41:22') },
    pemesanan: [
      {
        id: 7101,
        pemesan: 'Putri Handayani',
        teleponPemesan: '081326701122',
        lunas: true,
        total: 135000,
        jemput: T.poolYogyakarta,
        urutanJemput: 1,
        antar: T.simpangLima,
        urutanAntar: 3,
        orang: [{ nama: 'Putri Handayani', telepon: '081326701122', kursi: '1' }],
        dijemput: at(T.poolYogyakarta, '05:36:40'),
        diantar: at(T.simpangLima, '08:30:05'),
      },
      {
        id: 7102,
        pemesan: 'Agung Setiawan',
        teleponPemesan: '085740112233',
        lunas: true,
        total: 270000,
        jemput: T.jombor,
        urutanJemput: 2,
        antar: T.banyumanik,
        urutanAntar: 2,
        orang: [
          { nama: 'Agung Setiawan', telepon: '085740112233', kursi: '2' },
          { nama: 'Maya Setiawan', telepon: null, kursi: '3' },
        ],
        dijemput: at(T.jombor, '05:52:18'),
        diantar: at(T.banyumanik, '08:05:47'),
      },
      {
        id: 7103,
        pemesan: 'Rudi Hartono',
        teleponPemesan: '087834556677',
        lunas: true,
        total: 110000,
        jemput: T.magelang,
        urutanJemput: 3,
        antar: T.ungaran,
        urutanAntar: 1,
        orang: [{ nama: 'Rudi Hartono', telepon: '087834556677', kursi: '4' }],
        dijemput: at(T.magelang, '06:41:03'),
        diantar: at(T.ungaran, '07:49:30'),
      },
    ],
  },
  {
    id: 5102,
    driverId: 1,
    armadaId: 11,
    jadwalId: 302,
    kmAwal: 48215,
    jarakKm: 118,
    batasAktif: true,
    berangkat: POOL.semarang.id,
    tujuan: POOL.yogyakarta.id,
    radiusM: 300,
    pemesanan: [
      {
        id: 7201,
        pemesan: 'Sri Wahyuni',
        teleponPemesan: '081325112233',
        lunas: true,
        total: 135000,
        jemput: T.poolSemarang,
        urutanJemput: 1,
        antar: T.tugu,
        urutanAntar: 4,
        orang: [{ nama: 'Sri Wahyuni', telepon: '081325112233', kursi: '1' }],
      },
      {
        id: 7202,
        pemesan: 'Hendra Gunawan',
        teleponPemesan: '082134556677',
        lunas: true,
        total: 270000,
        jemput: T.banyumanik,
        urutanJemput: 2,
        antar: T.malioboro,
        urutanAntar: 5,
        orang: [
          { nama: 'Hendra Gunawan', telepon: '082134556677', kursi: '2' },
          { nama: 'Lestari Gunawan', telepon: null, kursi: '3' },
        ],
      },
      {
        id: 7203,
        pemesan: 'Yohanes Kurniawan',
        teleponPemesan: '085640998877',
        lunas: false,
        total: 135000,
        jemput: T.ungaran,
        urutanJemput: 3,
        antar: T.ugm,
        urutanAntar: 3,
        orang: [{ nama: 'Yohanes Kurniawan', telepon: '085640998877', kursi: '4' }],
      },
      {
        id: 7204,
        pemesan: 'Dewi Anggraini',
        teleponPemesan: '081390221144',
        lunas: true,
        total: 405000,
        jemput: T.bawen,
        urutanJemput: 4,
        antar: T.jombor,
        urutanAntar: 2,
        orang: [
          { nama: 'Dewi Anggraini', telepon: '081390221144', kursi: '5' },
          { nama: 'Rizky Pratama', telepon: '089611223344', kursi: '6' },
          { nama: 'Nabila Putri', telepon: null, kursi: '7' },
        ],
      },
      {
        id: 7205,
        pemesan: 'Bambang Sutrisno',
        teleponPemesan: '087731445566',
        lunas: true,
        total: 75000,
        jemput: T.magelang,
        urutanJemput: 5,
        antar: T.muntilan,
        urutanAntar: 1,
        orang: [{ nama: 'Bambang Sutrisno', telepon: '087731445566', kursi: '8' }],
      },
    ],
  },
  {
    id: 5103,
    driverId: 1,
    armadaId: 12,
    jadwalId: 303,
    kmAwal: 30512,
    jarakKm: 101,
    batasAktif: true,
    berangkat: POOL.semarang.id,
    tujuan: POOL.solo.id,
    radiusM: 300,
    blokirMulai: 'Armada RV-12 belum lulus cek kelaikan jalan. Hubungi kepala pool.',
    pemesanan: [
      {
        id: 7301,
        pemesan: 'Wulan Sari',
        teleponPemesan: '081227334455',
        lunas: true,
        total: 120000,
        jemput: T.poolSemarang,
        urutanJemput: 1,
        antar: T.balapan,
        urutanAntar: 3,
        orang: [{ nama: 'Wulan Sari', telepon: '081227334455', kursi: '1' }],
      },
      {
        id: 7302,
        pemesan: 'Teguh Santoso',
        teleponPemesan: '085600778899',
        lunas: false,
        total: 240000,
        jemput: T.banyumanik,
        urutanJemput: 2,
        antar: T.kartasura,
        urutanAntar: 2,
        orang: [
          { nama: 'Teguh Santoso', telepon: '085600778899', kursi: '2' },
          { nama: 'Ani Santoso', telepon: null, kursi: '3' },
        ],
      },
      {
        id: 7303,
        pemesan: 'Fajar Nugroho',
        teleponPemesan: '089523114477',
        lunas: true,
        total: 90000,
        jemput: T.salatiga,
        urutanJemput: 3,
        antar: T.boyolali,
        urutanAntar: 1,
        orang: [{ nama: 'Fajar Nugroho', telepon: '089523114477', kursi: '4' }],
      },
    ],
  },
  {
    id: 5104,
    driverId: 1,
    armadaId: 13,
    jadwalId: null,
    kmAwal: 0,
    jarakKm: 0,
    batasAktif: false,
    berangkat: null,
    tujuan: null,
    radiusM: null,
    pemesanan: [
      {
        id: 7402,
        pemesan: 'Eko Saputra',
        teleponPemesan: '081575990011',
        lunas: false,
        total: 150000,
        jemput: T.tawang,
        urutanJemput: null,
        antar: T.salatiga,
        urutanAntar: null,
        orang: [{ nama: 'Eko Saputra', telepon: '081575990011', kursi: '5' }],
      },
      {
        id: 7401,
        pemesan: 'Ratna Dewi (PT Sinar Jaya)',
        teleponPemesan: '0246581234',
        lunas: true,
        total: 1200000,
        jemput: T.pemuda,
        urutanJemput: null,
        antar: T.hotelSalatiga,
        urutanAntar: null,
        orang: [
          { nama: 'Ratna Dewi', telepon: '081228765432', kursi: '1' },
          { nama: 'Yusuf Hidayat', telepon: '081390876543', kursi: '2' },
          { nama: 'Indah Permatasari', telepon: null, kursi: '3' },
          { nama: 'Galih Ramadhan', telepon: null, kursi: '4' },
        ],
      },
    ],
  },
  {
    id: 5201,
    driverId: 2,
    armadaId: 15,
    jadwalId: 304,
    kmAwal: 61240,
    jarakKm: 101,
    batasAktif: true,
    berangkat: POOL.solo.id,
    tujuan: POOL.semarang.id,
    radiusM: 300,
    pemesanan: [
      {
        id: 7501,
        pemesan: 'Siti Rahayu',
        teleponPemesan: '081329445566',
        lunas: true,
        total: 120000,
        jemput: T.poolSolo,
        urutanJemput: 1,
        antar: T.simpangLima,
        urutanAntar: 2,
        orang: [{ nama: 'Siti Rahayu', telepon: '081329445566', kursi: '1' }],
      },
      {
        id: 7502,
        pemesan: 'Andi Wijaya',
        teleponPemesan: '085229667788',
        lunas: true,
        total: 90000,
        jemput: T.kartasura,
        urutanJemput: 2,
        antar: T.ungaran,
        urutanAntar: 1,
        orang: [{ nama: 'Andi Wijaya', telepon: '085229667788', kursi: '2' }],
      },
    ],
  },
];
