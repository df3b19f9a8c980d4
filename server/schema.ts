/*
 * Holds the SQL text that drops and creates the tables, with a version number for the whole
 * layout; nothing is executed here. Areas with their own files supply a pair of fragments, one to
 * drop and one to create, which are spliced into the two big strings when the module loads.
 * Drivers, orders (spj) and bookings (pemesanan) are the core that most other rows point to, so
 * the drop text works from the dependent tables back to that core and the create text runs the
 * other way. A table added to one string needs its counterpart in the other.
 */
import { IDEMPOTENCY_DROP, IDEMPOTENCY_SCHEMA } from './idempotency';
import { FOTO_DROP, FOTO_SCHEMA } from './profil';
import { DROP_PESAN, SCHEMA_PESAN } from './schemaPesan';
import { ULASAN_DROP, ULASAN_SCHEMA } from './seedUlasan';

/** Bumped whenever the tables change; an older dev database is then rebuilt from the seed. */
export const SCHEMA_VERSION = 8;

/**
 * Tables that refer to others go first: tracking_point before tracking_batch, pemesanan before
 * spj, and spj before driver, pool, armada and jadwal. With foreign keys enforced, SQLite deletes
 * a table's rows as part of dropping it, so dropping driver while spj still held rows would fail.
 * IF EXISTS lets the same text run on an empty or half-built database. A new table that refers to
 * driver or spj has to be placed above them.
 */
export const DROP_ALL = `
${IDEMPOTENCY_DROP}
${DROP_PESAN}
DROP TABLE IF EXISTS notifikasi;
${ULASAN_DROP}
${FOTO_DROP}
DROP TABLE IF EXISTS perangkat;
DROP TABLE IF EXISTS tracking_point;
DROP TABLE IF EXISTS tracking_batch;
DROP TABLE IF EXISTS antar;
DROP TABLE IF EXISTS jemput;
DROP TABLE IF EXISTS penumpang_tiket;
DROP TABLE IF EXISTS pemesanan;
DROP TABLE IF EXISTS spj;
DROP TABLE IF EXISTS jadwal;
DROP TABLE IF EXISTS pool;
DROP TABLE IF EXISTS armada;
DROP TABLE IF EXISTS sesi;
DROP TABLE IF EXISTS driver;
DROP TABLE IF EXISTS meta;
`;

/**
 * Plain CREATE TABLE fails on a table that already exists, so this text needs an empty database or
 * a run of DROP_ALL first. The partial unique indexes carry rules: a second live pick-up for one
 * booking is refused, while cancelled rows may pile up beside it; a batch key may occur once per
 * driver, two drivers may use the same key, and batches with a null key are not limited. Deleting
 * a driver removes his sessions by cascade, but his orders block the deletion. Flags are integers,
 * and times are text, so they sort correctly only while written in one format.
 */
export const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE driver (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  nik TEXT NOT NULL UNIQUE,
  telepon TEXT,
  foto_url TEXT,
  password_hash TEXT NOT NULL,
  force_password_reset INTEGER NOT NULL DEFAULT 0
);

-- Only the SHA-256 of a bearer token is kept; the token itself is shown once, at sign-in.
CREATE TABLE sesi (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE armada (
  id INTEGER PRIMARY KEY,
  kode TEXT NOT NULL,
  nopol TEXT NOT NULL
);

CREATE TABLE pool (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);

CREATE TABLE jadwal (
  id INTEGER PRIMARY KEY,
  waktu_keberangkatan TEXT NOT NULL,
  rute TEXT NOT NULL
);

-- km_awal is the panel's opening reading until the start, then the reading recorded at the start.
-- jarak_km with batas_aktif yields the closing-odometer window around km_awal + jarak_km.
CREATE TABLE spj (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  armada_id INTEGER REFERENCES armada(id),
  jadwal_id INTEGER REFERENCES jadwal(id),
  tanggal TEXT NOT NULL,
  start INTEGER NOT NULL DEFAULT 0,
  sampai INTEGER NOT NULL DEFAULT 0,
  finish TEXT,
  blokir_mulai TEXT,
  km_awal INTEGER NOT NULL DEFAULT 0,
  km_awal_aplikasi INTEGER,
  km_akhir INTEGER,
  jarak_km INTEGER NOT NULL DEFAULT 0,
  batas_aktif INTEGER NOT NULL DEFAULT 0,
  pool_berangkat_id INTEGER REFERENCES pool(id),
  pool_tujuan_id INTEGER REFERENCES pool(id),
  radius_m INTEGER,
  cek_berangkat INTEGER NOT NULL DEFAULT 1,
  cek_selesai INTEGER NOT NULL DEFAULT 1,
  started_at TEXT,
  start_lat REAL,
  start_lng REAL,
  finish_lat REAL,
  finish_lng REAL,
  catatan TEXT
);

CREATE TABLE pemesanan (
  id INTEGER PRIMARY KEY,
  spj_id INTEGER NOT NULL REFERENCES spj(id),
  kode_tiket TEXT NOT NULL,
  pemesan TEXT NOT NULL,
  telepon_pemesan TEXT,
  sudah_lunas INTEGER NOT NULL,
  total_pemesanan INTEGER NOT NULL,
  titik_jemput TEXT NOT NULL,
  alamat_jemput TEXT,
  jemput_lat REAL,
  jemput_lng REAL,
  urutan_jemput INTEGER,
  titik_antar TEXT NOT NULL,
  alamat_antar TEXT,
  antar_lat REAL,
  antar_lng REAL,
  urutan_antar INTEGER
);

CREATE TABLE penumpang_tiket (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pemesanan_id INTEGER NOT NULL REFERENCES pemesanan(id),
  nama TEXT NOT NULL,
  telepon TEXT,
  no_kursi TEXT NOT NULL
);

-- An undone pick-up or drop-off keeps its row with batal_at set; at most one live row per booking.
CREATE TABLE jemput (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pemesanan_id INTEGER NOT NULL REFERENCES pemesanan(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  waktu TEXT NOT NULL,
  batal_at TEXT
);
CREATE UNIQUE INDEX jemput_hidup ON jemput(pemesanan_id) WHERE batal_at IS NULL;

CREATE TABLE antar (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pemesanan_id INTEGER NOT NULL REFERENCES pemesanan(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  waktu TEXT NOT NULL,
  batal_at TEXT
);
CREATE UNIQUE INDEX antar_hidup ON antar(pemesanan_id) WHERE batal_at IS NULL;

CREATE TABLE tracking_batch (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  spj_id INTEGER NOT NULL REFERENCES spj(id),
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  jumlah INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  kunci TEXT
);
CREATE UNIQUE INDEX tracking_batch_kunci ON tracking_batch(driver_id, kunci) WHERE kunci IS NOT NULL;

CREATE TABLE tracking_point (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_id INTEGER NOT NULL REFERENCES tracking_batch(id),
  spj_id INTEGER NOT NULL REFERENCES spj(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  timestamp TEXT NOT NULL,
  speed REAL,
  heading REAL,
  accuracy REAL
);
CREATE INDEX tracking_point_spj ON tracking_point(spj_id, id);

CREATE TABLE perangkat (
  device_id TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  fcm_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- The notification feed; a deleted item keeps its row with dihapus_at set.
CREATE TABLE notifikasi (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  jenis TEXT NOT NULL,
  judul TEXT NOT NULL,
  isi TEXT NOT NULL,
  id_spj INTEGER,
  data TEXT,
  wajib_respon INTEGER NOT NULL DEFAULT 0,
  dibaca INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  direspon_at TEXT,
  dihapus_at TEXT
);
CREATE INDEX notifikasi_driver ON notifikasi(driver_id, created_at);
${ULASAN_SCHEMA}
${FOTO_SCHEMA}
${IDEMPOTENCY_SCHEMA}
${SCHEMA_PESAN}
`;
