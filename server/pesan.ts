/*
 * Routes through which a signed-in driver lists conversations, starts one with a booking, reads
 * one and sends text. Every handler takes the driver id from the request context, so the context
 * must hold a driver before these routes run. Bodies, path ids and query values are checked here,
 * then PesanStore does the work and decides whether the driver owns the conversation and may still
 * write in it.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, idDariPath, wajibInt, wajibTeks } from './http';
import { idPermintaan } from './idempotency';
import { PesanStore, type RentangPesan } from './pesanStore';

const MAX_ISI = 1000;
const NOT_FOUND = 'Percakapan tidak ditemukan.';

/** The message text of a body: not blank, at most 1000 characters, stored trimmed. */
export function isiPesan(body: Record<string, unknown>): string {
  return wajibTeks(body, 'isi', MAX_ISI).trim();
}

/** A query parameter that is absent, or a decimal integer. */
function bilanganDari(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. A sign, a
  // decimal point or a space gets a 422.
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(422, `Parameter "${name}" wajib berupa bilangan bulat.`);
  return Number(text);
}

/** At most this many messages a page. */
const BATAS_MAKS = 500;

/** "setelah", "sebelum" and "batas" (1 to 500) of a conversation read. */
function rentangDari(query: (name: string) => string | undefined): RentangPesan {
  const batas = bilanganDari('batas', query('batas'));
  if (batas !== undefined && (batas < 1 || batas > BATAS_MAKS)) {
    throw new HttpError(422, `Parameter "batas" wajib antara 1 dan ${BATAS_MAKS}.`);
  }
  const sebelum = bilanganDari('sebelum', query('sebelum'));
  // Without "batas" the key is left out, and the store then reads without a limit and omits
  // "lebih_lama".
  return {
    setelah: bilanganDari('setelah', query('setelah')) ?? 0,
    ...(sebelum === undefined ? {} : { sebelum }),
    ...(batas === undefined ? {} : { batas }),
  };
}

export function pesanRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new PesanStore(db, now);

  app.get('/pesan', (c) => c.json(store.daftar(c.get('driver').id)));

  // Registered before POST /pesan/:id, as Hono matches in order and "mulai" would otherwise be
  // taken for an id.
  app.post('/pesan/mulai', (c) => {
    const body = bodyObject(c);
    const hasil = store.mulai(
      c.get('driver').id,
      wajibInt(body, 'id_spj'),
      wajibInt(body, 'id_pemesanan'),
      isiPesan(body),
      idPermintaan(c),
    );
    return c.json(hasil);
  });

  app.get('/pesan/:id', (c) => {
    const id = idDariPath(c.req.param('id'), NOT_FOUND);
    return c.json(
      store.utas(
        c.get('driver').id,
        id,
        rentangDari((name) => c.req.query(name)),
      ),
    );
  });

  app.post('/pesan/:id', (c) => {
    const id = idDariPath(c.req.param('id'), NOT_FOUND);
    const isi = isiPesan(bodyObject(c));
    return c.json({ pesan: store.kirim(c.get('driver').id, id, isi, idPermintaan(c)) });
  });

  return app;
}
