/*
 * Runs the profile, photo and password routes over HTTP against a test server. One server serves
 * the whole run, while its data is reset and a new sign-in made before each test, so a changed
 * password or phone does not leak into the next one. The shared token is read when a helper is
 * called, so the helpers send the current test's sign-in. Besides the answers, the tests check
 * what lasts: the stored photo, the surviving sessions and the password that still signs in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRIVER, startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
// The reset comes first, so that the token belongs to the data the test will use.
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});
afterAll(() => t.close());

/**
 * The photo check looks only at the leading bytes, here ff d8 ff for JPEG, so this need not be a
 * complete picture.
 */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);

async function upload(bytes: Uint8Array, type = 'image/jpeg') {
  // No content type is set by hand: fetch derives it from the form, including the multipart
  // boundary the server needs to parse it.
  const form = new FormData();
  form.append('foto', new Blob([bytes as BlobPart], { type }), 'foto.jpg');
  const res = await fetch(`${t.server.url}/api/driver/profil/foto`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: await res.json() };
}

describe('the profile', () => {
  it('answers the driver under "profil"', async () => {
    const r = await t.call('/api/driver/profil', { token });
    expect(r.json.profil).toMatchObject({ id: 1, nama: 'Budi Santoso', nik: DRIVER.nik });
  });

  // In order: a wrong password, a space inside the number, an empty number, and a valid one whose
  // outer spaces are trimmed before it is stored.
  it.each([
    [{ telepon: '081299990000', password: 'salah' }, 422],
    [{ telepon: '0812 999', password: DRIVER.password }, 422],
    [{ telepon: '', password: DRIVER.password }, 422],
    [{ telepon: ' +6281299990000 ', password: DRIVER.password }, 200],
  ])('changes the phone for %j with %i', async (body, status) => {
    const r = await t.call('/api/driver/profil/telepon', { token, body });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.json.profil.telepon).toBe('+6281299990000');
  });

  it('stores an uploaded photo and serves it back under its random name, without a sign-in', async () => {
    const r = await upload(JPEG);
    expect(r.status).toBe(200);
    const url: string = r.json.profil.foto_url;
    // Sixteen random bytes give the 32 hex digits, and the extension comes from the detected type.
    expect(url).toMatch(/^\/api\/media\/foto\/[0-9a-f]{32}\.jpeg$/);
    const photo = await fetch(`${t.server.url}${url}`);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
    // With the slashes encoded, fetch does not resolve the dots itself, and the name fails the
    // route's pattern.
    expect((await fetch(`${t.server.url}/api/media/foto/..%2f..%2fdev.db`)).status).toBe(404);
  });

  it('refuses a file that is no picture', async () => {
    const r = await upload(new TextEncoder().encode('<svg onload=alert(1)>'), 'image/svg+xml');
    expect(r.status).toBe(422);
  });
});

describe('changing the password from the settings', () => {
  it('needs the old password, and ends the other sign-ins of the driver', async () => {
    // A second sign-in of the same driver, whose session must end while the one making the change
    // goes on.
    const other = await t.login();
    const wrong = await t.call('/api/driver/update-password', {
      token,
      body: { old_password: 'salah', password: 'barubaru', password_confirmation: 'barubaru' },
    });
    expect([wrong.status, wrong.json.status]).toEqual([422, false]);
    const ok = await t.call('/api/driver/update-password', {
      token,
      body: { old_password: DRIVER.password, password: 'barubaru', password_confirmation: 'barubaru' },
    });
    expect(ok.json.status).toBe(true);
    expect((await t.call('/api/driver/profil', { token })).status).toBe(200);
    expect((await t.call('/api/driver/profil', { token: other })).status).toBe(401);
  });
});

describe('a password check of a signed-in driver', () => {
  const UBAH = '/api/driver/update-password';
  const ubah = (lama: string, baru = 'barubaru') =>
    t.call(UBAH, { token, body: { old_password: lama, password: baru, password_confirmation: baru } });
  const tunggu = 'Terlalu banyak percobaan kata sandi. Coba lagi dalam 2 detik.';

  it.each([
    ['a default password', 'mlok5809', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['the other default password', 'sulimbo', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['the current password', DRIVER.password, 'Kata sandi baru tidak boleh sama dengan kata sandi saat ini.'],
  ])('refuses %s as the new one, as the forced change does', async (_, baru, message) => {
    // The old password is right in each case, so only the new one can cause the refusal. The
    // current password is recognised only after the old one has been verified, as the two are then
    // compared as plain text.
    const r = await ubah(DRIVER.password, baru);

    expect(r).toEqual({ status: 422, json: { status: false, message } });
    // Signing in with the old password proves that the stored hash was left alone.
    expect(await t.call('/api/driver/auth/login', { body: DRIVER })).toMatchObject({ status: 200 });
  });

  it('takes five wrong old passwords, then makes the next guess wait, even the right one', async () => {
    const wrong: number[] = [];
    // One at a time, so that each failure is counted before the next guess.
    for (let i = 0; i < 5; i++) wrong.push((await ubah(`salah-${i}`)).status);
    expect(wrong).toEqual([422, 422, 422, 422, 422]);

    // The wait is decided before the password result is used, so the right password gets 429 as
    // well. The phone change runs the same check and shares the count.
    expect(await ubah(DRIVER.password)).toEqual({ status: 429, json: { message: tunggu } });
    const telepon = await t.call('/api/driver/profil/telepon', {
      token,
      body: { telepon: '081299990000', password: DRIVER.password },
    });
    expect(telepon).toEqual({ status: 429, json: { message: tunggu } });
    // The guesses count with the sign-in's own, from this address.
    expect((await t.call('/api/driver/auth/login', { body: DRIVER })).status).toBe(429);
  });
});
