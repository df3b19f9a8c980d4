/*
 * Lets a developer play the other side of a conversation and make coming deliveries fail. A posted
 * message is checked field by field, stored as not from the driver, then pushed to the driver who
 * owns the conversation. The same store serves both routes, and a refused field throws before
 * anything is stored.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, idDariPath, opsionalAngka, opsionalTeks, wajibInt } from './http';
import { isiPesan } from './pesan';
import { pushPesanMasuk } from './pesanPush';
import { PesanStore } from './pesanStore';

const PENGIRIM = ['penumpang', 'cs', 'operasional', 'kantor', 'sistem'];

function pilihan(
  body: Record<string, unknown>,
  key: string,
  allowed: readonly string[],
  fallback: string,
): string {
  // Null counts as absent here, so both take the fallback, which must itself be in the allowed
  // list.
  const v = body[key] ?? fallback;
  if (typeof v !== 'string' || !allowed.includes(v)) {
    throw new HttpError(422, `Kolom "${key}" harus salah satu dari: ${allowed.join(', ')}.`);
  }
  return v;
}

/** Dev controls of the conversations: the other side writes, deliveries fail. */
export function devPesanRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new PesanStore(db, now);

  // A message from the passenger or the staff arrives in the conversation, with its push.
  app.post('/pesan/:id', (c) => {
    const id = idDariPath(c.req.param('id'), 'Percakapan tidak ditemukan.');
    const driverId = store.pemilik(id);
    const body = bodyObject(c);
    const jenis = pilihan(body, 'jenis', ['teks', 'lokasi'], 'teks');
    const lat = opsionalAngka(body, 'lat');
    const lng = opsionalAngka(body, 'lng');
    // Zero is a valid coordinate, hence the test against undefined rather than for a falsy value.
    if (jenis === 'lokasi' && (lat === undefined || lng === undefined)) {
      throw new HttpError(422, 'Pesan lokasi butuh "lat" dan "lng".');
    }
    const nama = opsionalTeks(body, 'pengirim_nama');
    // A location may come without text and then stores null; any text sent with it is still
    // checked by isiPesan. A blank sender name also becomes null.
    const pesan = store.tambah(id, {
      dariSaya: false,
      pengirim: pilihan(body, 'pengirim', PENGIRIM, 'penumpang'),
      pengirimNama: nama?.trim() || null,
      jenis,
      isi: jenis === 'lokasi' && body.isi === undefined ? null : isiPesan(body),
      lat: lat ?? null,
      lng: lng ?? null,
      waktu: now(),
    });
    // Only a literal false skips the push; the message is stored either way.
    const delivered = body.push === false ? 0 : pushPesanMasuk(db, driverId, id, store.judul(id), pesan.isi);
    return c.json({ pesan, delivered }, 201);
  });

  // The next "times" messages of a driver to passengers are accepted but not delivered.
  app.post('/pesan-gagal-antar', (c) => {
    const times = wajibInt(bodyObject(c), 'times');
    if (times < 0 || times > 100) throw new HttpError(422, 'Kolom "times" antara 0 dan 100.');
    store.gagalkanAntar(times);
    return c.json({ times });
  });

  return app;
}
