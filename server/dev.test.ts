/*
 * Exercises the controls under /__dev on a live server: planned faults, the reset, the request log
 * and the rules on who may call them. A test plans a fault with a POST, makes ordinary app calls
 * to see whether it strikes, and may then read in the log what happened to them. Before each test
 * comes a reset and then a sign-in, in that order because the reset drops every session. That
 * sign-in therefore shows up in the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRIVER, startTestServer, type TestServer } from './testing';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  token = await t.login();
});

const HARI_INI = '/api/driver/spj/hari-ini';
const fault = (plan: object) => t.call('/__dev/faults', { body: plan });
/**
 * Calls one after another, so a fault limited by times is used up in a known order.
 */
const statuses = async (n: number, path = HARI_INI) => {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await t.call(path, { token })).status);
  return out;
};

describe('faults', () => {
  it('answers the next N matching requests with the status and message, then recovers', async () => {
    await fault({ path: '/api/driver/spj/*', status: 503, message: 'Server sibuk', times: 2 });

    const first = await t.call(HARI_INI, { token });

    expect(first).toEqual({ status: 503, json: { message: 'Server sibuk' } });
    // The first call above used one of the two hits, so one 503 is left before the route answers
    // again.
    expect(await statuses(2)).toEqual([503, 200]);
    // A fault that has used up its hits leaves the list by itself.
    expect((await t.call('/__dev/faults')).json.faults).toEqual([]);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: HARI_INI, drop: true, times: 1 });

    await expect(
      fetch(`${t.server.url}${HARI_INI}`, { headers: { authorization: `Bearer ${token}` } }),
    ).rejects.toThrow();
    expect(await statuses(1)).toEqual([200]);
    const [logged] = (await t.call(`/__dev/requests?path=${HARI_INI}`)).json.requests;
    // The status is null because no answer was ever sent; the log still names the fault that
    // struck.
    expect(logged).toMatchObject({ status: null, fault: expect.stringContaining('drop') });
  });

  it('carries a request out and then loses its answer', async () => {
    await fault({ path: '/api/driver/tracking/start-trip', lose_reply: true, times: 1 });

    const body = JSON.stringify({ id_spj: 5104 });
    // For the client this looks the same as a dropped connection: fetch rejects, and nothing tells
    // it that the trip was started.
    await expect(
      fetch(`${t.server.url}/api/driver/tracking/start-trip`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      }),
    ).rejects.toThrow();
    const again = await t.call('/api/driver/tracking/start-trip', { token, body: { id_spj: 5104 } });
    // sudah_jalan shows that the lost request did its work. The repeat is answered with 200 and
    // not an error, so a client may simply send it again.
    expect(again).toMatchObject({ status: 200, json: { sudah_jalan: true } });
    // The log lists the oldest request first, so this is the call whose answer was lost, not the
    // repeat.
    const [logged] = (await t.call('/__dev/requests?path=/api/driver/tracking/start-trip')).json.requests;
    expect(logged).toMatchObject({ fault: expect.stringContaining('lose reply') });
  });

  it('delays a request and then lets the app answer it', async () => {
    // Without a status or drop the fault only holds the request back, and the reply is the route's
    // own.
    await fault({ path: HARI_INI, delay_ms: 30 });

    expect(await statuses(1)).toEqual([200]);
    const [logged] = (await t.call(`/__dev/requests?path=${HARI_INI}`)).json.requests;
    expect(logged).toMatchObject({ status: 200, fault: expect.stringContaining('delay 30 ms') });
  });

  // The two rates whose outcome does not depend on chance.
  it.each([
    [0, [200, 200, 200]],
    [1, [500, 500, 500]],
  ])('with rate %d hits %o until deleted', async (rate, expected) => {
    await fault({ path: '/api/*', status: 500, rate });

    expect(await statuses(3)).toEqual(expected);
    // Without times a fault stays until it is deleted, even one that never struck: at rate 0 the
    // count is 1 as well.
    expect((await t.call('/__dev/faults', { method: 'DELETE' })).json).toEqual({ removed: 1 });
    expect(await statuses(1)).toEqual([200]);
  });

  it('hits only the method it names', async () => {
    // Written in lower case on purpose: it still has to match a POST.
    await fault({ path: '/api/driver/*', method: 'post', status: 502 });

    expect(await statuses(1)).toEqual([200]);
    expect((await t.call('/api/driver/tracking/batch', { token, body: {} })).status).toBe(502);
  });

  it('never hits the dev controls', async () => {
    // The pattern covers every path. If it struck the controls too, the fault could not be listed
    // or deleted any more.
    await fault({ path: '*', status: 500 });

    expect((await t.call('/__dev/faults')).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, no effect at all, a status that is no
  // error, a drop that is not a boolean, fewer than one hit, a rate above 1 and a negative delay.
  it.each([
    { status: 500 },
    { path: 'api/*', status: 500 },
    { path: '/api/*' },
    { path: '/api/*', status: 200 },
    { path: '/api/*', drop: 'yes' },
    { path: '/api/*', status: 500, times: 0 },
    { path: '/api/*', status: 500, rate: 1.5 },
    { path: '/api/*', delay_ms: -1 },
  ])('refuses the fault %o with 422', async (plan) => {
    const r = await fault(plan);

    expect(r.status).toBe(422);
    expect(r.json.message).toEqual(expect.any(String));
  });
});

describe('reset and the request log', () => {
  it('restores the demo day, drops every session and every fault', async () => {
    await t.call('/api/driver/tracking/start-trip', { token, body: { id_spj: 5104 } });
    await fault({ path: '/api/*', status: 500 });

    const r = await t.call('/__dev/reset', { method: 'POST' });

    expect(r.json.akun).toContainEqual(
      expect.objectContaining({ nik: DRIVER.nik, password: DRIVER.password }),
    );
    // Had the fault survived, this would be 500, and with a live session 200. So 401 shows that
    // both are gone.
    expect((await t.call(HARI_INI, { token })).status).toBe(401);
    const fresh = await t.login();
    const { json } = await t.call(HARI_INI, { token: fresh });
    expect(json.spjs.find((s: { id: number }) => s.id === 5104).start).toBe(0);
  });

  it('records the bodies it received with passwords masked', async () => {
    await t.call('/api/driver/tracking/start-trip', { token, body: { id_spj: 5104, km_awal: 15320 } });

    // The first entry expected below is the sign-in from beforeEach. The reset before it is absent
    // from the list.
    const { requests } = (await t.call('/__dev/requests?method=POST')).json;

    expect(requests).toEqual([
      expect.objectContaining({
        path: '/api/driver/auth/login',
        status: 200,
        body: { nik: DRIVER.nik, password: '***' },
      }),
      expect.objectContaining({
        path: '/api/driver/tracking/start-trip',
        status: 200,
        body: { id_spj: 5104, km_awal: 15320 },
      }),
    ]);
    // The token came in the Authorization header and in the login reply; neither may reach the
    // log.
    expect(JSON.stringify(requests)).not.toContain(token);
  });
});

describe('who may use the controls', () => {
  // Uses fetch directly so that each test decides on the headers itself. The default body is a
  // valid fault, so a refusal can only come from the headers.
  const post = (headers: Record<string, string>, body = '{"path":"/api/*","status":500}') =>
    fetch(`${t.server.url}/__dev/faults`, { method: 'POST', headers, body });
  const json = { 'content-type': 'application/json' };

  // A different port makes a different origin, and browsers send "null" for sandboxed pages, so
  // both count as foreign. Plain text and forms are types a page can post without a preflight,
  // hence the separate 415.
  it.each([
    ['without the header', json, 403],
    ['with the header set to 0', { ...json, 'x-rovanta-dev': '0' }, 403],
    ['from another site', { ...json, 'x-rovanta-dev': '1', origin: 'http://evil.example' }, 403],
    ['from another port', { ...json, 'x-rovanta-dev': '1', origin: 'http://127.0.0.1:9' }, 403],
    ['from an opaque origin', { ...json, 'x-rovanta-dev': '1', origin: 'null' }, 403],
    ['as text/plain', { 'content-type': 'text/plain', 'x-rovanta-dev': '1' }, 415],
    ['as a form', { 'content-type': 'application/x-www-form-urlencoded', 'x-rovanta-dev': '1' }, 415],
  ])('refuses a request %s and adds no fault', async (_, headers, status) => {
    const r = await post(headers);

    expect(r.status).toBe(status);
    expect((await r.json()).message).toEqual(expect.any(String));
    // The list is read back because a refusal must also leave no trace, not just give the right
    // status.
    expect((await t.call('/__dev/faults')).json.faults).toEqual([]);
  });

  it('refuses a read without the header', async () => {
    const r = await fetch(`${t.server.url}/__dev/requests`);

    expect(r.status).toBe(403);
  });

  it.each([
    ['no origin', undefined],
    ["the server's own origin", 'own'],
    ['the Vite dev server', 'http://127.0.0.1:5173'],
    ['the Vite dev server by name', 'http://localhost:5173'],
  ])('takes JSON with the header from %s', async (_, origin) => {
    const headers: Record<string, string> = { ...json, 'x-rovanta-dev': '1' };
    // The table is built before the server runs, so "own" stands in until its address is known.
    if (origin) headers.origin = origin === 'own' ? t.server.url : origin;

    const r = await post(headers);

    expect(r.status).toBe(201);
    await t.call('/__dev/faults', { method: 'DELETE' });
  });

  it('never answers a preflight', async () => {
    const r = await fetch(`${t.server.url}/__dev/faults`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-rovanta-dev, content-type',
      },
    });

    // Without this header the browser stops at the preflight, and the real request from the other
    // site is never sent.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

it('exposes no dev controls when dev mode is off', async () => {
  const plain = await startTestServer({ devMode: false });
  try {
    for (const [method, path] of [
      ['POST', '/__dev/reset'],
      ['POST', '/__dev/faults'],
      ['GET', '/__dev/requests'],
    ]) {
      const r = await plain.call(path as string, {
        method,
        body: method === 'POST' ? { path: '/api/*', status: 500 } : undefined,
      });
      // 404 and not 403: with dev mode off the routes do not exist, rather than being refused.
      expect(r.status).toBe(404);
    }
    // The app's own routes work as usual without the controls.
    expect((await plain.call(HARI_INI, { token: await plain.login() })).status).toBe(200);
  } finally {
    await plain.close();
  }
});
