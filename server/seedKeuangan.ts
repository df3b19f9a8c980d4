// Budi's income and finance book over the current month and the three before it: trips with
// commission, out-of-limit allowance and parcel fees, a partner vehicle, each way of settling the
// cash, savings with a paid and a pending withdrawal, a liability repaid per trip and a fund claim.
import type { Database } from 'better-sqlite3';
import { tanggalJakarta } from './time';

/**
 * Must be the id of an existing driver, since the rows below refer to it.
 */
const DRIVER = 1;
const TABUNGAN_PER_TRIP = 20000;
const TAAWUN_PER_TRIP = 2000;
/**
 * At 25000 a trip the principal lasts for 60 trips. The seed writes at most 53 (three months of
 * 13, 13 in the current month and order 5101), so at least 175000 stays open.
 */
const KASBON = { id: 1, keterangan: 'Kasbon perbaikan ban', pokok: 1500000, cicilan: 25000 };
/**
 * Days of the month, none above 28, so each date exists in February too.
 */
const HARI_TRIP = [2, 4, 6, 8, 10, 12, 14, 16, 18, 21, 23, 26, 28];
/** Trips of the last days of the current month are not settled yet. */
const HARI_BELUM_LUNAS = 5;

/** The driver's earnings of one demo trip: commission, the distance beyond the limit, parcel fees. */
export function angkaTrip(id: number) {
  // Derived from the id alone, so the same trip always gets the same figures. Id 4005 gives 95000
  // + 0, then 25000 as a multiple of 3 and 15000 for remainder 1 by 4, in total 135000.
  const komisi = 95000 + ((id * 7) % 5) * 10000;
  const luarBatas = id % 3 === 0 ? 25000 : 0;
  const feePaket = id % 4 === 1 ? 15000 : 0;
  return { komisi, luarBatas, feePaket, driver: komisi + luarBatas + feePaket };
}

/**
 * Repeats the times and routes of JADWAL. Only the last entry is a partner vehicle, which every
 * fourth trip of a month gets.
 */
const RUTE = [
  { nama: 'Yogyakarta - Semarang', jam: '05:30:00', armada: 'RV-07', mitra: false },
  { nama: 'Semarang - Yogyakarta', jam: '09:00:00', armada: 'RV-07', mitra: false },
  { nama: 'Semarang - Solo', jam: '13:00:00', armada: 'RV-12', mitra: false },
  { nama: 'Solo - Semarang', jam: '07:00:00', armada: 'RV-15', mitra: true },
] as const;

const NAMA = [
  'Sri Wahyuni',
  'Bambang Hartono',
  'Dewi Lestari',
  'Agus Salim',
  'Rina Marlina',
  'Joko Susilo',
  'Siti Aminah',
  'Hendra Gunawan',
  'Yuliana Putri',
  'Eko Prasetyo',
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Counts months from year 0 so that a shift can cross a year: January 2025 with -3 is 24300 - 3 =
 * 24297, which divides into year 2024 and remainder 9, hence month 10.
 */
function bulanGeser(tahun: number, bulan: number, delta: number): { tahun: number; bulan: number } {
  const i = tahun * 12 + (bulan - 1) + delta;
  return { tahun: Math.floor(i / 12), bulan: (i % 12) + 1 };
}

/**
 * Parses and prints in UTC, so the machine's time zone cannot move the day; setUTCDate carries
 * over month ends, so 31 January plus 2 is 2 February.
 */
function tambahHari(tanggal: string, hari: number): string {
  const d = new Date(`${tanggal}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + hari);
  return d.toISOString().slice(0, 10);
}

/**
 * Builds a list of three to six passengers from the trip id. Id 5101 gives four, named from index
 * 3 of NAMA on, and the fourth is unpaid because 5104 divides by 4. With ten names and at most six
 * passengers, no name repeats within a trip.
 */
function penumpang(seed: number): string {
  const jumlah = 3 + (seed % 4);
  const list = Array.from({ length: jumlah }, (_, k) => ({
    nama: NAMA[(seed * 3 + k) % NAMA.length],
    // The last passenger of every fifth trip has no seat yet.
    no_kursi: seed % 5 === 0 && k === jumlah - 1 ? null : k + 1,
    sudah_lunas: seed % 6 === 0 && k === 0 ? null : (seed + k) % 4 !== 0,
    no_telepon: `0812${pad((seed * 7 + k) % 100)}55${pad(k)}10`,
  }));
  return JSON.stringify(list);
}

interface TripSeed {
  id: number;
  tanggal: string;
  urutan: number;
  lunas: boolean;
  mitraTanpaBagian: boolean;
}

/** Writes the finance rows dated around the Jakarta day of `now`. */
export function seedKeuangan(db: Database, now: Date): void {
  // At 18:00 UTC it is already the next day in Jakarta, so the UTC date would put the rows a day
  // early.
  const hariIni = tanggalJakarta(now);
  const [tahunIni, bulanIni, tanggalIni] = hariIni.split('-').map(Number) as [number, number, number];
  const bulanMulai = bulanGeser(tahunIni, bulanIni, -3);
  const awalKasbon = `${bulanMulai.tahun}-${pad(bulanMulai.bulan)}-01`;

  // Comes first because the trip and ledger rows below refer to this liability.
  db.prepare(
    `INSERT INTO keu_tanggungan (id, driver_id, keterangan, pokok, cicilan_per_trip, mulai)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(KASBON.id, DRIVER, KASBON.keterangan, KASBON.pokok, KASBON.cicilan, awalKasbon);

  const trips: TripSeed[] = [];
  // Runs from the oldest month to the current one, so the repayments further down are taken off in
  // date order.
  for (let k = 3; k >= 0; k--) {
    const { tahun, bulan } = bulanGeser(tahunIni, bulanIni, -k);
    // Only days before today count in the current month; today is covered by order 5101. On the
    // 1st or 2nd the list is empty.
    const hari = k === 0 ? HARI_TRIP.filter((d) => d < tanggalIni) : HARI_TRIP;
    hari.forEach((d, i) => {
      const tanggal = `${tahun}-${pad(bulan)}-${pad(d)}`;
      // Each month gets a block of 20 ids, wider than its 13 trips: 4001 to 4013, then from 4021,
      // up to 4073 at most. On the 20th, the trip of the 14th is settled (6 days ago) and that of
      // the 16th is not. The fourth trip of this month runs on the partner route but has no
      // partner share recorded.
      trips.push({
        id: 4000 + (3 - k) * 20 + i + 1,
        tanggal,
        urutan: i,
        lunas: k > 0 || tanggalIni - d > HARI_BELUM_LUNAS,
        mitraTanpaBagian: k === 0 && i === 3,
      });
    });
  }
  // This morning's finished order 5101: its hand-over is recorded, the cash not yet handed in.
  trips.push({ id: 5101, tanggal: hariIni, urutan: 1, lunas: false, mitraTanpaBagian: false });

  const trip = db.prepare(
    `INSERT INTO keu_trip (spj_id, driver_id, tanggal, jam_berangkat, no_setoran, kode_armada, nama_rute,
       mitra_mandiri, komisi, luar_batas, fee_paket, bbm, pendapatan_mitra, arus_kas, nominal_setoran_cs,
       status_setoran_cs, tanggal_setoran_cs, nominal_transfer_driver, status_transfer_driver,
       tanggal_transfer_driver, keterangan_transfer, potong_tabungan, potong_taawun, potong_cicilan,
       tanggungan_id, penumpang_json)
     VALUES (@id, @driver, @tanggal, @jam, @noSetoran, @armada, @rute, @mitra, @komisi, @luarBatas, @feePaket,
       350000, @pendapatanMitra, @arus, @setor, @statusSetor, @tanggalSetor, @transfer, @statusTransfer,
       @tanggalTransfer, @keteranganTransfer, @tabungan, @taawun, @cicilan, @tanggungan, @penumpang)`,
  );
  const mutasi = db.prepare(
    `INSERT INTO keu_mutasi (driver_id, waktu, jenis, arah, nominal, keterangan, nama_rute, id_spj, id_tanggungan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  let sisaKasbon = KASBON.pokok;
  for (const t of trips) {
    // Order 5101 takes the first route whatever its urutan, to match its timetable and vehicle in
    // the demo orders.
    const rute = RUTE[t.id === 5101 ? 0 : t.urutan % RUTE.length] ?? RUTE[0];
    const n = t.id;
    const { komisi, luarBatas, feePaket, driver } = angkaTrip(n);
    const pendapatanMitra = rute.mitra && !t.mitraTanpaBagian ? 65000 : null;
    // Fares paid online are transferred by the operator; cash fares beyond the earnings are handed in.
    const arus = n === 5101 ? 'DRIVER_SETOR_CS' : ['ROVA_BAYAR_DRIVER', 'DRIVER_SETOR_CS', 'NETRAL'][n % 3];
    const setor = arus === 'DRIVER_SETOR_CS' ? 180000 + (n % 2) * 45000 : 0;
    // The transfer covers the driver's earnings plus any partner share: trip 4008 gets 130000 +
    // 65000 = 195000. For the other two directions it is 0.
    const transfer = arus === 'ROVA_BAYAR_DRIVER' ? driver + (pendapatanMitra ?? 0) : 0;
    const waktuSetoran = `${t.tanggal} 19:${pad(10 + (n % 40))}:00`;
    const tanggalTransfer = `${tambahHari(t.tanggal, 2)} 10:15:00`;
    // The last instalment shrinks to what is left, and after that it is 0, which leaves out both
    // the link to the liability and the ledger row.
    const cicilan = Math.min(KASBON.cicilan, sisaKasbon);
    sisaKasbon -= cicilan;
    trip.run({
      id: n,
      driver: DRIVER,
      tanggal: t.tanggal,
      jam: rute.jam,
      noSetoran: `STR-${t.tanggal.replaceAll('-', '').slice(2)}-${n}`,
      armada: rute.armada,
      rute: rute.nama,
      mitra: rute.mitra ? 1 : 0,
      komisi,
      luarBatas,
      feePaket,
      pendapatanMitra,
      arus,
      setor,
      statusSetor: arus !== 'DRIVER_SETOR_CS' ? 'TIDAK_ADA' : t.lunas ? 'SUDAH_SETOR' : 'BELUM_SETOR',
      tanggalSetor: arus === 'DRIVER_SETOR_CS' && t.lunas ? waktuSetoran : null,
      transfer,
      statusTransfer:
        arus !== 'ROVA_BAYAR_DRIVER' ? 'TIDAK_ADA' : t.lunas ? 'SUDAH_DITRANSFER' : 'BELUM_DITRANSFER',
      tanggalTransfer: arus === 'ROVA_BAYAR_DRIVER' && t.lunas ? tanggalTransfer : null,
      keteranganTransfer: arus === 'ROVA_BAYAR_DRIVER' ? 'Transfer BCA a.n. Budi Santoso' : null,
      tabungan: TABUNGAN_PER_TRIP,
      taawun: TAAWUN_PER_TRIP,
      cicilan,
      tanggungan: cicilan > 0 ? KASBON.id : null,
      penumpang: penumpang(n),
    });
    // The ledger rows repeat the sums and the id of the trip row, so the books add up to the
    // deductions shown per trip.
    mutasi.run(
      DRIVER,
      waktuSetoran,
      'tabungan',
      'potong',
      TABUNGAN_PER_TRIP,
      'Disisihkan dari komisi',
      rute.nama,
      n,
      null,
    );
    mutasi.run(
      DRIVER,
      waktuSetoran,
      'taawun',
      'potong',
      TAAWUN_PER_TRIP,
      'Iuran dana taawun',
      rute.nama,
      n,
      null,
    );
    if (cicilan > 0) {
      mutasi.run(
        DRIVER,
        waktuSetoran,
        'cicilan',
        'potong',
        cicilan,
        KASBON.keterangan,
        rute.nama,
        n,
        KASBON.id,
      );
    }
  }

  const duaBulanLalu = bulanGeser(tahunIni, bulanIni, -2);
  const tanggalCair = `${duaBulanLalu.tahun}-${pad(duaBulanLalu.bulan)}-15 11:20:00`;
  // Same sum and time as the paid request below. By this date 20 trips have saved 400000, so the
  // balance stays positive.
  mutasi.run(DRIVER, tanggalCair, 'tabungan', 'cair', 300000, 'Servis motor', null, null, null);

  const pengajuan = db.prepare(
    `INSERT INTO keu_pengajuan (driver_id, nominal_minta, nominal_setuju, status, keperluan, tanggal_cair, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const tigaBulanLalu = `${bulanMulai.tahun}-${pad(bulanMulai.bulan)}-20 09:00:00`;
  pengajuan.run(DRIVER, 1000000, null, 'ditolak', 'Renovasi dapur', null, tigaBulanLalu);
  // Asked for 350000, granted 300000. The space in '15 ' limits the replacement to the day, which
  // dates the request three days before the payout.
  pengajuan.run(
    DRIVER,
    350000,
    300000,
    'cair',
    'Servis motor',
    tanggalCair,
    tanggalCair.replace('15 ', '12 '),
  );
  pengajuan.run(
    DRIVER,
    150000,
    null,
    'diajukan',
    'Biaya sekolah anak',
    null,
    `${tambahHari(hariIni, -2)} 06:45:00`,
  );

  // Approved for less than was asked but not paid yet, hence the null payout date; tanggalCair
  // only supplies the creation time here.
  db.prepare(
    `INSERT INTO keu_klaim (driver_id, kejadian, nominal_minta, nominal_setuju, status, tanggal_cair, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(DRIVER, 'Rawat inap anak di RS Panti Wilasa', 750000, 600000, 'disetujui', null, tanggalCair);
}
