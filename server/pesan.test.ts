/*
 * Tests the driver's conversations over HTTP: listing, paging, sending, simulated passenger
 * answers, repeated writes and starting a chat during a trip. One server serves the file and takes
 * its time from the `clock` variable, so a test moves time forward by assigning a new date instead
 * of waiting. Before each test the clock, the data and the login are set anew, in that order.
 * Conversations are looked up by title because the tests do not fix their ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let clock = new Date('2026-12-19T03:00:00Z');
let t: TestServer;
let token: string;
beforeAll(async () => {
  // The server gets a function and not the date itself, so a later assignment to `clock` takes
  // effect at once.
  t = await startTestServer({ now: () => clock });
});
beforeEach(async () => {
  // Set back before the reset and the login, as an earlier test may have moved it forward.
  clock = new Date('2026-12-19T03:00:00Z');
  await t.reset();
  token = await t.login();
});
afterAll(() => t.close());

/**
 * The default for `as` is evaluated on each call, so it is the token of the current test; another
 * driver's token can be passed instead.
 */
const get = (path: string, as = token) => t.call(`/api/driver${path}`, { token: as });
const post = (path: string, body: unknown) => t.call(`/api/driver${path}`, { token, body });

async function daftar() {
  return (await get('/pesan')).json as {
    percakapan: { id: number; judul: string; jenis: string; belum_dibaca: number; bisa_kirim: boolean }[];
    bisa_dihubungi: { id_spj: number; id_pemesanan: number; nama: string }[];
    total_belum_dibaca: number;
  };
}

const idOf = async (judul: string) => {
  const p = (await daftar()).percakapan.find((c) => c.judul === judul);
  // Fails with the title in the message, rather than letting an undefined id slip into a path and
  // show up as a puzzling status.
  if (!p) throw new Error(`no conversation ${judul}`);
  return p.id;
};

describe('conversations', () => {
  it("lists the driver's conversations, newest first, with the unread total and no contacts before a trip", async () => {
    const d = await daftar();
    expect(d.percakapan.map((p) => p.judul)).toEqual([
      'Sri Wahyuni',
      'CS Rovanta',
      'Hendra Gunawan',
      'Operasional Pool Semarang',
      'Putri Handayani',
      'Kantor Rovanta',
    ]);
    expect(d.percakapan.map((p) => p.belum_dibaca)).toEqual([2, 1, 0, 0, 0, 0]);
    expect(d.total_belum_dibaca).toBe(3);
    expect(d.bisa_dihubungi).toEqual([]);
    // The conversation is still listed although it no longer takes messages.
    expect(d.percakapan.find((p) => p.judul === 'Putri Handayani')?.bisa_kirim).toBe(false);
  });

  it('reads a conversation whole, then only after "setelah", and counts it read', async () => {
    const id = await idOf('Sri Wahyuni');
    const whole = await get(`/pesan/${id}`);
    expect(whole.json.pesan.map((m: { jenis: string }) => m.jenis)).toEqual([
      'teks',
      'teks',
      'teks',
      'lokasi',
      'teks',
    ]);
    expect(whole.json.pesan[0].pengirim).toBe('sistem');
    const last = whole.json.pesan.at(-1).id;
    // `setelah` is exclusive: asking after the last id gives an empty list, not the last message
    // again.
    expect((await get(`/pesan/${id}?setelah=${last}`)).json.pesan).toEqual([]);
    // Reading the thread cleared its two unread messages, so of the three in total only the one
    // from CS Rovanta is left.
    expect((await daftar()).total_belum_dibaca).toBe(1);
    expect((await get(`/pesan/${id}?setelah=abc`)).status).toBe(422);
  });

  it('pages a conversation newest first with "batas" and "sebelum", saying whether older ones are left', async () => {
    const id = await idOf('Sri Wahyuni');
    const ids = (await get(`/pesan/${id}`)).json.pesan.map((m: { id: number }) => m.id) as number[];
    expect(ids).toHaveLength(5);
    // Without `batas` the whole thread comes back, and the reply has no `lebih_lama` at all rather
    // than a false one.
    expect((await get(`/pesan/${id}`)).json).not.toHaveProperty('lebih_lama');
    const newest = (await get(`/pesan/${id}?batas=2`)).json;
    // Pages are cut from the newest end but listed oldest first: with five messages, `batas=2`
    // gives the fourth and the fifth.
    expect(newest.pesan.map((m: { id: number }) => m.id)).toEqual(ids.slice(3));
    expect(newest.lebih_lama).toBe(true);
    // `sebelum` is exclusive, so asking before the fourth message gives the second and third, with
    // the first still left.
    const older = (await get(`/pesan/${id}?sebelum=${ids[3]}&batas=2`)).json;
    expect(older.pesan.map((m: { id: number }) => m.id)).toEqual(ids.slice(1, 3));
    expect(older.lebih_lama).toBe(true);
    const oldest = (await get(`/pesan/${id}?sebelum=${ids[1]}&batas=2`)).json;
    expect(oldest.pesan.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, 1));
    expect(oldest.lebih_lama).toBe(false);
    // Exactly two messages precede the third, so the page is full yet nothing older remains: a
    // full page alone must not be taken as a sign of more.
    const exact = (await get(`/pesan/${id}?sebelum=${ids[2]}&batas=2`)).json;
    expect(exact.pesan.map((m: { id: number }) => m.id)).toEqual(ids.slice(0, 2));
    expect(exact.lebih_lama).toBe(false);
    // The limits 0 and 501 are out of range, and neither a word nor a negative id is accepted;
    // each is refused rather than adjusted.
    for (const query of ['batas=0', 'batas=501', 'batas=x', 'sebelum=-1']) {
      expect((await get(`/pesan/${id}?${query}`)).status).toBe(422);
    }
  });

  it("refuses another driver's conversation and unknown ids with 404", async () => {
    const agus = await t.loginOther();
    const id = await idOf('Sri Wahyuni');
    expect((await get(`/pesan/${id}`, agus)).status).toBe(404);
    expect((await get('/pesan/99999')).status).toBe(404);
  });

  it("answers a message to a passenger a few seconds later, after the driver's own", async () => {
    const id = await idOf('Sri Wahyuni');
    // The blanks around the text are there on purpose: the stored message must come back trimmed.
    const sent = await post(`/pesan/${id}`, { isi: ' Sekitar 10 menit lagi saya tiba. ' });
    expect(sent.json.pesan).toMatchObject({
      dari_saya: true,
      isi: 'Sekitar 10 menit lagi saya tiba.',
      status: 'terkirim',
    });
    // The clock has not moved since the send, so the answer is not due yet.
    expect((await get(`/pesan/${id}?setelah=${sent.json.pesan.id}`)).json.pesan).toEqual([]);
    // Four seconds on, the answer is due and the next read delivers it.
    clock = new Date(clock.getTime() + 4000);
    const reply = (await get(`/pesan/${id}?setelah=${sent.json.pesan.id}`)).json.pesan;
    expect(reply).toMatchObject([{ dari_saya: false, pengirim: 'penumpang', isi: 'Siap Pak, saya tunggu.' }]);
    expect(reply[0].id).toBeGreaterThan(sent.json.pesan.id);
  });

  it("sends the simulated passenger's answer with its push, when it is due and when a read finds it due", async () => {
    const id = await idOf('Sri Wahyuni');
    const sent = (await post(`/pesan/${id}`, { isi: 'Sekitar 10 menit lagi saya tiba.' })).json.pesan;
    // The read inside the callback sets off the push: the clock here is moved by hand, and it is
    // this request that finds the answer due.
    const received = await t.pushes(token, 1, async () => {
      clock = new Date(clock.getTime() + 4000);
      await get(`/pesan/${id}?setelah=${sent.id}`);
    });
    expect(received).toMatchObject([
      {
        data: { type: 'pesan', id_percakapan: String(id), title: 'Pesan dari Sri Wahyuni' },
        notification: { body: 'Siap Pak, saya tunggu.' },
      },
    ]);

    // On the real clock nobody needs to read: the answer is written and pushed when it falls due.
    const live = await startTestServer();
    // This second server runs on real time, so the test truly waits for the answer and gets a
    // longer timeout; `finally` closes the server even if an expectation fails.
    try {
      const liveToken = await live.login();
      const liveId = (await live.call('/api/driver/pesan', { token: liveToken })).json.percakapan[0].id;
      const pushed = await live.pushes(liveToken, 1, () =>
        live.call(`/api/driver/pesan/${liveId}`, { token: liveToken, body: { isi: 'Baik.' } }),
      );
      expect(pushed).toMatchObject([{ data: { type: 'pesan', body: 'Baik Pak, terima kasih.' } }]);
    } finally {
      await live.close();
    }
  }, 10_000);

  // Blank text, text that is too long and text under the wrong field name are all refused.
  it.each([
    [{ isi: '   ' }, 422],
    [{ isi: 'x'.repeat(1001) }, 422],
    [{ teks: 'Halo' }, 422],
  ])('refuses a send %j', async (body, status) => {
    const id = await idOf('Sri Wahyuni');
    expect((await post(`/pesan/${id}`, body)).status).toBe(status);
  });

  it('refuses to write into a closed conversation with its reason', async () => {
    const r = await post(`/pesan/${await idOf('Putri Handayani')}`, { isi: 'Halo' });
    // Compares the whole result, so the driver gets the reason for the closing and nothing besides
    // it.
    expect(r).toEqual({
      status: 422,
      json: { message: 'Perjalanan sudah selesai; percakapan ditutup otomatis.' },
    });
  });

  it('marks the next delivery as failed on the dev control', async () => {
    // With `times: 1` only the next message fails; the second send below shows that delivery works
    // again.
    await t.call('/__dev/pesan-gagal-antar', { body: { times: 1 } });
    const id = await idOf('Sri Wahyuni');
    const failed = (await post(`/pesan/${id}`, { isi: 'Halo' })).json.pesan;
    // A failed delivery is not a failed request: the message comes back with status `gagal` and a
    // reason.
    expect(failed).toMatchObject({ status: 'gagal', keterangan: 'Nomor WhatsApp penumpang tidak aktif.' });
    expect((await post(`/pesan/${id}`, { isi: 'Halo lagi' })).json.pesan.status).toBe('terkirim');
  });

  it('posts a passenger message through the dev control', async () => {
    const id = await idOf('Hendra Gunawan');
    const r = await t.call(`/__dev/pesan/${id}`, { body: { isi: 'Pak, saya sudah di lobi.' } });
    expect(r.status).toBe(201);
    // The new message lifts the conversation from third place to the top and makes it unread.
    expect((await daftar()).percakapan[0]).toMatchObject({ id, belum_dibaca: 1 });
    // A location needs both coordinates; this one has no `lng`.
    expect((await t.call(`/__dev/pesan/${id}`, { body: { jenis: 'lokasi', lat: -7 } })).status).toBe(422);
  });
});

describe('a write sent again with its request id after a lost reply', () => {
  // Both writers are functions, because the conversation's id and the running trip exist only
  // after the reset before each test.
  const kirim = async () => ({
    path: `/pesan/${await idOf('Sri Wahyuni')}`,
    body: { isi: 'Sudah di lobi?' },
  });
  const mulai = async () => {
    // A chat can be started only while the trip runs, so the trip is started first.
    await post('/tracking/start-trip', { id_spj: 5102, lat: -6.9876, lng: 110.4161 });
    return { path: '/pesan/mulai', body: { id_spj: 5102, id_pemesanan: 7203, isi: 'Sudah di lobi?' } };
  };

  it.each([
    ['a message', kirim],
    ['a chat start', mulai],
  ])('%s is stored once and read back with the id it was sent with', async (_, write) => {
    const { path, body } = await write();
    const headers = { 'Idempotency-Key': 'c0ffee01' };
    const first = await t.call(`/api/driver${path}`, { token, body, headers });
    // The same key and body go out twice, as when the app never saw the first reply; the second
    // answer must equal the first.
    const again = await t.call(`/api/driver${path}`, { token, body, headers });
    expect(again.json).toEqual(first.json);
    expect(first.json.pesan.id_permintaan).toBe('c0ffee01');
    // A chat start names its new conversation in the reply; otherwise the id is the last part of
    // the path, as in `/pesan/12`.
    const id = first.json.percakapan?.id ?? Number(path.split('/').at(-1));
    const thread = (await get(`/pesan/${id}`)).json.pesan as { isi: string; id_permintaan: string | null }[];
    // One entry in the list proves both points: the text was stored once, and it kept the id it
    // was sent with.
    expect(thread.filter((m) => m.isi === 'Sudah di lobi?').map((m) => m.id_permintaan)).toEqual([
      'c0ffee01',
    ]);
  });
});

describe('starting a chat from the running trip', () => {
  it('offers the passengers of the running trip and starts a conversation with one of them', async () => {
    // The same request that succeeds below is refused here, as the trip has not started yet.
    expect((await post('/pesan/mulai', { id_spj: 5102, id_pemesanan: 7203, isi: 'Halo' })).status).toBe(422);
    await post('/tracking/start-trip', { id_spj: 5102, lat: -6.9876, lng: 110.4161 });
    const kontak = (await daftar()).bisa_dihubungi;
    // Sri and Hendra already have open conversations.
    expect(kontak.map((k) => k.id_pemesanan)).toEqual([7203, 7204, 7205]);
    const r = await post('/pesan/mulai', {
      id_spj: 5102,
      id_pemesanan: 7203,
      isi: 'Saya sudah di titik jemput.',
    });
    expect(r.json.percakapan).toMatchObject({
      jenis: 'penumpang',
      judul: 'Yohanes Kurniawan',
      id_spj: 5102,
      id_pemesanan: 7203,
    });
    expect(r.json.pesan).toMatchObject({ dari_saya: true, isi: 'Saya sudah di titik jemput.' });
    // Once the chat exists its passenger is no longer offered as a contact, which leaves two of
    // the three.
    expect((await daftar()).bisa_dihubungi.map((k) => k.id_pemesanan)).toEqual([7204, 7205]);
    // The trip is running now, so this refusal is about the booking: 7101 was not among the
    // contacts offered.
    expect((await post('/pesan/mulai', { id_spj: 5102, id_pemesanan: 7101, isi: 'Halo' })).status).toBe(422);
  });
});
