// The planned road paths of the demo orders, traced through the towns on the main roads between the
// pools (Semarang - Ungaran - Bawen - Magelang - Yogyakarta, and Bawen - Salatiga - Boyolali - Solo),
// and the stops that are not bookings.

export type LatLng = readonly [lat: number, lng: number];

/** Semarang pool to Jombor along Jl. Setiabudi, the Ungaran-Bawen road and the Magelang road. */
const SEMARANG_JOMBOR: readonly LatLng[] = [
  [-6.9875, 110.416],
  [-6.996, 110.4125],
  [-7.0085, 110.4135],
  [-7.021, 110.417],
  [-7.033, 110.4205],
  [-7.048, 110.4215],
  [-7.0656, 110.4175],
  [-7.08, 110.412],
  [-7.096, 110.4075],
  [-7.115, 110.404],
  [-7.1396, 110.4049],
  [-7.16, 110.4105],
  [-7.18, 110.418],
  [-7.2, 110.423],
  [-7.22, 110.43],
  [-7.244, 110.433],
  [-7.253, 110.418],
  [-7.263, 110.404],
  [-7.285, 110.38],
  [-7.3, 110.35],
  [-7.336, 110.298],
  [-7.365, 110.26],
  [-7.3935, 110.238],
  [-7.42, 110.23],
  [-7.45, 110.222],
  [-7.477, 110.2175],
  [-7.505, 110.221],
  [-7.53, 110.238],
  [-7.555, 110.26],
  [-7.581, 110.283],
  [-7.61, 110.3],
  [-7.64, 110.318],
  [-7.67, 110.333],
  [-7.7, 110.345],
  [-7.725, 110.355],
  [-7.747, 110.362],
];

/** Bawen to the Solo pool through Salatiga, Boyolali and Kartasura, past Solo Balapan. */
const BAWEN_SOLO: readonly LatLng[] = [
  [-7.244, 110.433],
  [-7.26, 110.45],
  [-7.29, 110.475],
  [-7.31, 110.495],
  [-7.328, 110.505],
  [-7.35, 110.51],
  [-7.38, 110.525],
  [-7.42, 110.545],
  [-7.46, 110.57],
  [-7.5, 110.585],
  [-7.532, 110.596],
  [-7.54, 110.63],
  [-7.545, 110.68],
  [-7.553, 110.74],
  [-7.56, 110.77],
  [-7.565, 110.795],
  [-7.56, 110.815],
  [-7.557, 110.8215],
  [-7.556, 110.81],
  [-7.5555, 110.802],
];

/** Jombor into Yogyakarta: UGM, Tugu, Malioboro, and back up the Magelang road to the pool. */
const JOMBOR_KOTA_POOL: readonly LatLng[] = [
  [-7.747, 110.362],
  [-7.76, 110.365],
  [-7.7713, 110.3775],
  [-7.778, 110.372],
  [-7.7829, 110.3671],
  [-7.7926, 110.3658],
  [-7.7829, 110.3671],
  [-7.77, 110.364],
  [-7.7545, 110.3612],
];

const BAWEN_INDEX = SEMARANG_JOMBOR.findIndex(([lat]) => lat === -7.244);

/** Yogyakarta pool to Semarang, ending through Simpang Lima. */
const YOGYAKARTA_SEMARANG: readonly LatLng[] = [
  [-7.7545, 110.3612],
  ...[...SEMARANG_JOMBOR].reverse().slice(0, -3),
  [-7.005, 110.421],
  [-6.9903, 110.4229],
  [-6.988, 110.419],
  [-6.9875, 110.416],
];

/** The path traced for each order with a planned road; an order not named has none. */
export const JALUR_DEMO: Readonly<Record<number, readonly LatLng[]>> = {
  5101: YOGYAKARTA_SEMARANG,
  5102: [...SEMARANG_JOMBOR, ...JOMBOR_KOTA_POOL.slice(1)],
  5103: [...SEMARANG_JOMBOR.slice(0, BAWEN_INDEX), ...BAWEN_SOLO],
  5201: [...BAWEN_SOLO].reverse().concat([...SEMARANG_JOMBOR.slice(0, BAWEN_INDEX)].reverse()),
};

export interface PerhentianDemo {
  nama: string;
  jenis: string;
  /** Planned minutes after departure. */
  menitSetelahBerangkat: number;
  lat: number;
  lng: number;
}

/** Rest stops planned on the way; they belong to the route, not to a booking. */
export const PERHENTIAN_DEMO: Readonly<Record<number, readonly PerhentianDemo[]>> = {
  5101: [
    {
      nama: 'Rest Area Secang',
      jenis: 'Istirahat 15 menit',
      menitSetelahBerangkat: 85,
      lat: -7.3935,
      lng: 110.238,
    },
  ],
  5102: [
    {
      nama: 'Rest Area Secang',
      jenis: 'Istirahat 15 menit',
      menitSetelahBerangkat: 100,
      lat: -7.3935,
      lng: 110.238,
    },
  ],
  5103: [
    {
      nama: 'Rumah Makan Tingkir',
      jenis: 'Istirahat 10 menit',
      menitSetelahBerangkat: 70,
      lat: -7.35,
      lng: 110.51,
    },
  ],
  5104: [{ nama: 'SPBU Tuntang', jenis: 'Isi solar', menitSetelahBerangkat: 55, lat: -7.26, lng: 110.45 }],
};

/**
 * Where a booking's pick-up or drop-off point came from, when it is not a point the passenger chose
 * on the map: an area outside the served zone, or no exact point at all.
 */
export const SUMBER_TITIK_DEMO: Readonly<Record<number, { jemput?: string | null; antar?: string | null }>> =
  {
    7204: { jemput: 'luar_batas' },
    7303: { jemput: 'luar_batas' },
    7402: { jemput: null, antar: null },
    7401: { antar: 'luar_batas' },
  };
