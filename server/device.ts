import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, wajibTeks } from './http';

/** Push tokens are some 150 to 200 characters today; this leaves room for a longer form. */
const MAKS_FCM_TOKEN = 4096;

export function deviceRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // One row per install: a phone handed to another driver is registered to that driver.
  const upsert = db.prepare(
    `INSERT INTO perangkat (device_id, driver_id, fcm_token, platform, app_version, updated_at)
     VALUES (@device, @driver, @token, @platform, @versi, @at)
     ON CONFLICT (device_id) DO UPDATE SET driver_id = @driver, fcm_token = @token, platform = @platform,
       app_version = @versi, updated_at = @at`,
  );

  app.post('/device/register', (c) => {
    const body = bodyObject(c);
    upsert.run({
      token: wajibTeks(body, 'fcm_token', MAKS_FCM_TOKEN),
      platform: wajibTeks(body, 'platform'),
      versi: wajibTeks(body, 'app_version'),
      device: wajibTeks(body, 'device_id'),
      driver: c.get('driver').id,
      at: now().toISOString(),
    });
    return c.json({ message: 'Perangkat terdaftar' });
  });

  return app;
}
