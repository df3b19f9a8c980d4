// The conversations of the drivers with passengers and the office.

export const DROP_PESAN = `
DROP TABLE IF EXISTS pesan_tertunda;
DROP TABLE IF EXISTS pesan;
DROP TABLE IF EXISTS percakapan;
`;

/**
 * Rows of driver, and of spj and pemesanan where a conversation is tied to a trip, must exist
 * first; both trip references may be null. The index on (percakapan_id, id) serves reading one
 * thread in id order, and AUTOINCREMENT never hands out a used id again, so a later message has
 * the higher id. A waiting answer has only its own id in pesan_tertunda and gets a message id when
 * it is inserted into pesan.
 */
export const SCHEMA_PESAN = `
CREATE TABLE percakapan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  jenis TEXT NOT NULL,
  judul TEXT NOT NULL,
  subjudul TEXT,
  spj_id INTEGER REFERENCES spj(id),
  pemesanan_id INTEGER REFERENCES pemesanan(id),
  bisa_kirim INTEGER NOT NULL DEFAULT 1,
  keterangan_tutup TEXT
);

-- dibaca: the driver has seen a message of the other side (his own count as read).
-- id_permintaan: the client request id (Idempotency-Key) the driver's message was sent with, echoed
-- back so that an app that lost the reply can find its message in the thread.
CREATE TABLE pesan (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  percakapan_id INTEGER NOT NULL REFERENCES percakapan(id),
  dari_saya INTEGER NOT NULL,
  pengirim TEXT NOT NULL,
  pengirim_nama TEXT,
  jenis TEXT NOT NULL DEFAULT 'teks',
  isi TEXT,
  lat REAL,
  lng REAL,
  status TEXT NOT NULL DEFAULT 'terkirim',
  keterangan TEXT,
  waktu TEXT NOT NULL,
  dibaca INTEGER NOT NULL DEFAULT 0,
  id_permintaan TEXT
);
CREATE INDEX pesan_percakapan ON pesan(percakapan_id, id);

-- A simulated passenger's answer, written into the conversation once it is due, so that message ids
-- keep growing in the order messages appear.
CREATE TABLE pesan_tertunda (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  percakapan_id INTEGER NOT NULL REFERENCES percakapan(id),
  isi TEXT NOT NULL,
  jatuh_tempo TEXT NOT NULL
);
`;
