// The finance tables: each trip's income and settlement, the ledger of the savings, mutual-aid and
// liability books, the liabilities, withdrawal requests and fund claims. Amounts are whole rupiah.

export const DROP_KEUANGAN = `
DROP TABLE IF EXISTS keu_klaim;
DROP TABLE IF EXISTS keu_pengajuan;
DROP TABLE IF EXISTS keu_mutasi;
DROP TABLE IF EXISTS keu_trip;
DROP TABLE IF EXISTS keu_tanggungan;
`;

/**
 * Each table refers to driver, and keu_trip and keu_mutasi also to keu_tanggungan, so drivers and
 * then liabilities must be inserted first. The key spj_id allows one income row per order, yet it
 * is no foreign key, so a past trip can stand here without a row in spj. The CHECK lists reject an
 * unknown cash direction or book, whereas arah and the status columns take any text. What is left
 * of a liability has no column: pokok is the original sum, and repayments are the 'cicilan' rows
 * of keu_mutasi that carry its id_tanggungan.
 */
export const SCHEMA_KEUANGAN = `
CREATE TABLE keu_tanggungan (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  keterangan TEXT NOT NULL,
  pokok INTEGER NOT NULL,
  cicilan_per_trip INTEGER NOT NULL,
  mulai TEXT NOT NULL
);

-- One row per dispatch order whose cash hand-over has been recorded (the income of that trip).
CREATE TABLE keu_trip (
  spj_id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  tanggal TEXT NOT NULL,
  jam_berangkat TEXT,
  no_setoran TEXT NOT NULL,
  kode_armada TEXT NOT NULL,
  nama_rute TEXT NOT NULL,
  mitra_mandiri INTEGER NOT NULL DEFAULT 0,
  komisi INTEGER NOT NULL,
  luar_batas INTEGER NOT NULL DEFAULT 0,
  fee_paket INTEGER NOT NULL DEFAULT 0,
  bbm INTEGER NOT NULL DEFAULT 0,
  pendapatan_mitra INTEGER,
  arus_kas TEXT NOT NULL CHECK (arus_kas IN ('DRIVER_SETOR_CS', 'ROVA_BAYAR_DRIVER', 'NETRAL')),
  nominal_setoran_cs INTEGER NOT NULL DEFAULT 0,
  status_setoran_cs TEXT NOT NULL,
  tanggal_setoran_cs TEXT,
  nominal_transfer_driver INTEGER NOT NULL DEFAULT 0,
  status_transfer_driver TEXT NOT NULL,
  tanggal_transfer_driver TEXT,
  keterangan_transfer TEXT,
  potong_tabungan INTEGER NOT NULL DEFAULT 0,
  potong_taawun INTEGER NOT NULL DEFAULT 0,
  potong_cicilan INTEGER NOT NULL DEFAULT 0,
  tanggungan_id INTEGER REFERENCES keu_tanggungan(id),
  penumpang_json TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX keu_trip_bulan ON keu_trip(driver_id, tanggal);

CREATE TABLE keu_mutasi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  waktu TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('tabungan', 'taawun', 'cicilan')),
  arah TEXT NOT NULL,
  nominal INTEGER NOT NULL,
  keterangan TEXT,
  nama_rute TEXT,
  id_spj INTEGER,
  id_tanggungan INTEGER REFERENCES keu_tanggungan(id)
);
CREATE INDEX keu_mutasi_driver ON keu_mutasi(driver_id, waktu);

-- id_permintaan: the client request id the request was sent with, listed back with the book.
CREATE TABLE keu_pengajuan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  nominal_minta INTEGER NOT NULL CHECK (nominal_minta > 0),
  nominal_setuju INTEGER,
  status TEXT NOT NULL,
  keperluan TEXT,
  tanggal_cair TEXT,
  created_at TEXT NOT NULL,
  id_permintaan TEXT
);

CREATE TABLE keu_klaim (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  kejadian TEXT NOT NULL,
  nominal_minta INTEGER NOT NULL,
  nominal_setuju INTEGER,
  status TEXT NOT NULL,
  tanggal_cair TEXT,
  created_at TEXT NOT NULL
);
`;
