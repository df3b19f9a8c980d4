/*
 * Lets a developer put an item in a driver's notification feed, raise a ready-made alarm, or send
 * a bare push. Both feed routes check their input and then go through tambah, which stores the
 * item first and pushes it afterwards, as the push carries the stored id. POST /push skips the
 * store and hands its data straight to the push hub. The replies to these POST routes report the
 * hub's result as "delivered".
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { type Body, bodyObject, HttpError, opsionalInt, wajibTeks } from './http';
import { NotifikasiStore } from './notifikasiStore';
import { pushHubFor } from './pushHub';
import { isoJakarta } from './time';

const JENIS = new Set([
  'spj_new',
  'spj_reminder_60',
  'spj_reminder_30',
  'spj_reminder_15',
  'trip_not_started',
  'trip_auto_complete',
  'announcement',
  'penumpang_batal',
  'penumpang_tambahan',
  'pendapatan',
  'ulasan',
]);
/**
 * Membership decides two things: the item needs a response unless the body says otherwise, and its
 * push goes out without a display part. A kind added here must also be in JENIS, or POST
 * /notifikasi refuses it.
 */
const ALARM = new Set(['penumpang_batal', 'penumpang_tambahan']);

function driverDari(body: Body): number {
  // Missing or null means driver 1; a text such as "2" is refused with 422, not converted.
  return opsionalInt(body, 'driver_id') ?? 1;
}

/** A data map of texts, as a push carries it. */
function petaTeks(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(422, '"data" harus objek.');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    // Values are not converted: {"id": "5"} passes, {"id": 5} gets 422.
    if (typeof v !== 'string') throw new HttpError(422, `"data.${k}" harus teks.`);
    out[k] = v;
  }
  return out;
}

/**
 * Reads the display part of a push. Missing or null gives undefined, while a title or body that is
 * not text is left out without an error: {"title": 5, "body": "x"} becomes {"body": "x"}.
 */
function tampilan(value: unknown): { title?: string; body?: string } | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(422, '"notification" harus objek.');
  const { title, body } = value as Body;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

/** Dev controls of the feed and the push stream: add an item (and push it), send any push. */
export function devNotifikasiRoutes({ db, now }: Deps): Hono<AppEnv> {
  const pushes = pushHubFor(db);
  const app = new Hono<AppEnv>();
  const store = new NotifikasiStore(db);
  const driverAda = db.prepare('SELECT 1 FROM driver WHERE id = ?');

  const tambah = (
    driverId: number,
    kabar: {
      jenis: string;
      judul: string;
      isi: string;
      idSpj?: number;
      data?: Record<string, unknown>;
      wajibRespon: boolean;
    },
    push: boolean,
  ) => {
    // Checked before the insert, so an unknown driver gets 404 and no item is stored.
    if (!driverAda.get(driverId)) throw new HttpError(404, 'Driver tidak ditemukan.');
    const id = store.add({ driverId, ...kabar, createdAt: isoJakarta(now()) });
    let delivered = 0;
    if (push) {
      // The push data holds text only, so both ids are converted, and id_spj is left out
      // altogether when the item has no order.
      const data: Record<string, string> = {
        type: kabar.jenis,
        id_notifikasi: String(id),
        title: kabar.judul,
        body: kabar.isi,
        ...(kabar.idSpj !== undefined ? { id_spj: String(kabar.idSpj) } : {}),
      };
      // Alarm pushes are data-only, so that the app rings them itself even in the background.
      const display = ALARM.has(kabar.jenis) ? undefined : { title: kabar.judul, body: kabar.isi };
      delivered = pushes.kirim(driverId, data, display);
    }
    // The item is read back from the store; delivered stays 0 when no push was asked for.
    return { notifikasi: store.item(driverId, id), delivered };
  };

  app.post('/notifikasi', (c) => {
    const body = bodyObject(c);
    const jenis = wajibTeks(body, 'jenis');
    if (!JENIS.has(jenis)) throw new HttpError(422, `Jenis "${jenis}" tidak dikenal.`);
    const data = body.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw new HttpError(422, '"data" harus objek.');
    }
    // Without wajib_respon the kind decides: true for "penumpang_batal", false for "ulasan". Once
    // the field is sent, only a literal true counts, so null or "true" means false.
    const kabar = {
      jenis,
      judul: wajibTeks(body, 'judul'),
      isi: wajibTeks(body, 'isi'),
      idSpj: opsionalInt(body, 'id_spj'),
      data: (data ?? undefined) as Record<string, unknown> | undefined,
      wajibRespon: body.wajib_respon === undefined ? ALARM.has(jenis) : body.wajib_respon === true,
    };
    return c.json(tambah(driverDari(body), kabar, body.push !== false), 201);
  });

  // An unanswered cancellation on the ready order, the way the operator's panel raises one.
  app.post('/notifikasi/alarm', (c) => {
    const body = bodyObject(c);
    // Any other jenis, or none at all, raises the cancellation.
    const tambahan = body.jenis === 'penumpang_tambahan';
    const idSpj = opsionalInt(body, 'id_spj') ?? 5102;
    const kabar = tambahan
      ? {
          jenis: 'penumpang_tambahan',
          judul: 'Penumpang tambahan',
          isi: `Rina Kartika ditambahkan ke SPJ #${idSpj}, jemput di Jl. Gajah Mada 21, Semarang.`,
        }
      : {
          jenis: 'penumpang_batal',
          judul: 'Penumpang membatalkan',
          isi: `Rudi Hartono membatalkan 2 kursi di SPJ #${idSpj}. Jangan jemput di Jl. Pemuda 150.`,
        };
    return c.json(tambah(driverDari(body), { ...kabar, idSpj, wajibRespon: true }, body.push !== false), 201);
  });

  app.post('/push', (c) => {
    const body = bodyObject(c);
    // No feed item is stored here, and the driver id is not looked up in the driver table.
    const delivered = pushes.kirim(driverDari(body), petaTeks(body.data), tampilan(body.notification));
    return c.json({ delivered });
  });

  app.get('/push', (c) => c.json({ streams: pushes.tersambung() }));

  return app;
}
