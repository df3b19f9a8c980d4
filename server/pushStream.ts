import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppEnv, Deps } from './context';
import { pushHubFor } from './pushHub';

const KEEPALIVE_MS = 15_000;

/**
 * GET /push/stream?token=…: Server-Sent Events with one "push" event per push to the signed-in
 * driver. Mounted only in dev mode, behind the bearer token like every driver endpoint.
 */
export function pushStreamRoutes({ db }: Deps): Hono<AppEnv> {
  const hub = pushHubFor(db);
  const app = new Hono<AppEnv>();
  app.get('/push/stream', (c) => {
    const driverId = c.get('driver').id;
    const fcmToken = c.req.query('token') ?? '';
    return streamSSE(c, async (stream) => {
      const putus = hub.sambung(driverId, fcmToken, (pesan) => {
        void stream.writeSSE({ event: 'push', id: pesan.message_id, data: JSON.stringify(pesan) });
      });
      stream.onAbort(putus);
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (!stream.aborted && !stream.closed) {
        await stream.sleep(KEEPALIVE_MS);
        if (!stream.aborted) await stream.write(': keepalive\n\n');
      }
      putus();
    });
  });
  return app;
}
