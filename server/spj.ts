/*
 * Gives the driver his orders of the current Jakarta day and the detail of one of them, with the
 * driver id taken from the request context.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { idDariPath } from './http';
import { SpjStore, spjJson } from './spjStore';
import { tanggalJakarta } from './time';

export function spjRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);

  app.get('/spj/hari-ini', (c) => {
    const spjs = store.spjHari(c.get('driver').id, tanggalJakarta(now()));
    return c.json({ spjs: spjs.map(spjJson) });
  });

  app.get('/spj/:id/detail', (c) => {
    const id = idDariPath(c.req.param('id'), 'SPJ tidak ditemukan.');
    // Looked up before the passengers, because penumpangsJson does not check whose order it is.
    const spj = store.spjMilik(c.get('driver').id, id);
    return c.json({ spj: spjJson(spj), penumpangs: store.penumpangsJson(spj.id) });
  });

  return app;
}
