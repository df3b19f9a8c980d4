/*
 * Builds the routes through which a signed-in driver reads, marks, deletes and answers
 * notifications. Each handler takes the driver's id from the request context, never from the body,
 * and passes it to the store with every call, so an item id alone is not enough to reach an item.
 * Refusals are thrown as `HttpError`: 404 for an item not found, 422 for one whose state forbids
 * the step.
 */
import { Hono } from 'hono';
import { etag } from 'hono/etag';
import type { AppEnv, Deps } from './context';
import { type Body, bodyObject, HttpError, wajibInt } from './http';
import { NotifikasiStore } from './notifikasiStore';
import { isoJakarta } from './time';

const TIDAK_ADA = 'Notifikasi tidak ditemukan.';

/** Either {"id": n} or {"all": true}. */
function sasaran(body: Body): number | 'all' {
  // Only the literal `true` selects all, and it wins over an id sent along; `{"all": "true"}`
  // falls through to the id check.
  if (body.all === true) return 'all';
  return wajibInt(body, 'id');
}

export function notifikasiRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new NotifikasiStore(db);

  // Tagged with a digest of the reply: the app's refresh asks with If-None-Match and gets a 304 while
  // nothing changed, so it does not fetch and read the whole feed again.
  app.get('/notifikasi', etag(), (c) => c.json(store.feed(c.get('driver').id)));

  app.post('/notifikasi/read', (c) => {
    const driver = c.get('driver').id;
    const target = sasaran(bodyObject(c));
    if (target === 'all')
      return c.json({ message: 'Semua ditandai dibaca', diperbarui: store.markAllRead(driver) });
    if (!store.markRead(driver, target)) throw new HttpError(404, TIDAK_ADA);
    return c.json({ message: 'Ditandai dibaca' });
  });

  app.post('/notifikasi/hapus', (c) => {
    const driver = c.get('driver').id;
    const target = sasaran(bodyObject(c));
    const at = isoJakarta(now());
    if (target === 'all')
      return c.json({ message: 'Notifikasi dihapus', dihapus: store.hapusSemua(driver, at) });
    const item = store.item(driver, target);
    if (!item) throw new HttpError(404, TIDAK_ADA);
    // Guards the single delete only; for a delete of all, the store itself has to leave unanswered
    // alarms in place.
    if (item.wajib_respon === 1 && item.direspon_at === null) {
      throw new HttpError(422, 'Alarm belum direspon, belum bisa dihapus.');
    }
    store.hapus(driver, target, at);
    return c.json({ message: 'Notifikasi dihapus' });
  });

  app.post('/notifikasi/respon', (c) => {
    const driver = c.get('driver').id;
    const id = wajibInt(bodyObject(c), 'id');
    const item = store.item(driver, id);
    if (!item) throw new HttpError(404, TIDAK_ADA);
    if (item.wajib_respon !== 1) throw new HttpError(422, 'Notifikasi ini tidak perlu direspon.');
    store.respond(driver, id, isoJakarta(now()));
    // The item is read again after the write, so the reply carries its new `direspon_at`.
    return c.json({ message: 'Respon tersimpan', notifikasi: store.item(driver, id) });
  });

  return app;
}
