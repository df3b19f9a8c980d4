/*
 * Drives the alarm logic through a whole app state on fake parts: a scripted backend, a hand-moved
 * clock, and a bridge that records its calls. Most tests start from withFeed, which signs a driver
 * in, lets one feed arrive and waits for the first ring; they then answer, push, tap or sign out
 * and compare the page state with the recorded starts and stops. Time moves only when a test
 * advances the clock, so the 4 s repeat is exact. The settle and until calls let pending promises
 * finish before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAndroidBridge } from '../../test/fakes/androidBridge';
import { detailJson, penumpangJson } from '../../test/fixtures/orders';
import { harness, heldReply, settle, storeSession, until } from '../../test/harness';
import { createWebAndroidBridge } from '../platform/web/androidBridge';
import { type AlarmAudio, createAudioAlarmPlayer } from '../platform/web/audioAlarmPlayer';
import { AppScreen } from './types';

const FEED = '/api/driver/notifikasi';
const RESPON = '/api/driver/notifikasi/respon';
const HARI_INI = '/api/driver/spj/hari-ini';
const GAGAL_RESPON = 'Gagal menyimpan respon. Alarm dibunyikan lagi.';

const alarm = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  judul: `Penumpang batal ${id}`,
  isi: 'Ani membatalkan kursi 3',
  jenis: 'penumpang_batal',
  dibaca: 0,
  wajib_respon: 1,
  ...extra,
});

/** The feed item ids the alarm service was started for, in order. */
const rung = (bridge: FakeAndroidBridge) => bridge.starts.map((start) => start.id);
/**
 * Counts stop calls whatever alarm they were meant for, since the recorded entry carries only the
 * call's name.
 */
const silenced = (bridge: FakeAndroidBridge) =>
  bridge.calls.filter((c) => c === 'hentikanLayananAlarm').length;
/** Whether the alarm service still sounds: started, and not stopped since. */
const sounding = (bridge: FakeAndroidBridge) => {
  // Only the latest start matters. With calls start, stop, start the slice begins at the second
  // start and holds no stop, so the alarm counts as sounding; with no start at all lastIndexOf
  // gives -1 and the answer is false.
  const started = bridge.calls.lastIndexOf('mulaiLayananAlarm');
  return started >= 0 && !bridge.calls.slice(started).includes('hentikanLayananAlarm');
};

/** A signed-in state whose start-up refresh brought the given feed. */
async function withFeed(
  items: Record<string, unknown>[],
  prepare?: (h: Awaited<ReturnType<typeof harness>>) => void,
) {
  // Order matters here: the session, the prepare hook and the feed reply must all be in place
  // before createState, because the start-up refresh begins on its own from there.
  const h = await harness();
  storeSession(h.platform);
  prepare?.(h);
  h.backend.on('GET', FEED, { status: 200, json: { notifikasis: items } });
  const state = h.createState();
  // The second condition waits for the list to be applied, not merely requested. With an empty
  // feed it holds from the start, so there the request count alone decides.
  await until(() => h.backend.requests('GET', FEED).length === 1 && state.notifikasi.length === items.length);
  // Past the splash, and past the first ring, which reads the tone for the first time.
  h.platform.clock.advance(2000);
  // Read after prepare has run, so a bridge swapped in by a test is the one returned.
  const bridge = h.platform.androidBridge;
  // A test may have put the browser's own bridge in place; it waits for its player itself.
  const recorded = Array.isArray(bridge.calls);
  // A ring is awaited only where one is due: with no unanswered alarm in the feed nothing would
  // ever be recorded and the wait could not end.
  await until(() => !recorded || state.alarmAktif === undefined || bridge.calls.length > 0, 'the ring');
  await settle();
  return { ...h, state, bridge };
}

describe('which alarm rings', () => {
  it('rings the first of two unanswered alarms; answering it rings the second at once', async () => {
    const { state, bridge, backend } = await withFeed([alarm(11), alarm(12)]);
    // alarmMenunggu counts the ringing alarm too, so two unanswered items give 2 while just the
    // first one has been started.
    expect([state.alarmAktif?.id, state.alarmMenunggu, state.ringingAlarmId, rung(bridge)]).toEqual([
      11,
      2,
      11,
      [11],
    ]);
    expect(bridge.starts[0]).toMatchObject({
      judul: 'Penumpang batal 11',
      isi: 'Ani membatalkan kursi 3',
      buka: false,
    });

    backend.on('POST', RESPON, { status: 200, json: { message: 'ok' } });
    // Left unawaited on purpose: the expectation below runs before the promise settles, which
    // shows that the local record and the switch to alarm 12 happen synchronously, ahead of the
    // request.
    const answer = state.responAlarm(state.alarmAktif ?? fail());
    // Recorded locally before the backend answers: the page shows the second alarm.
    expect([state.alarmAktif?.id, state.alarmMenunggu, state.ringingAlarmId]).toEqual([12, 1, 12]);
    await answer;
    await settle();
    expect(rung(bridge)).toEqual([11, 12]);
    // The single stop belongs to the change from 11 to 12. susunBunyi silences the former alarm
    // only when the first unanswered id differs from ringingAlarmId, so later passes over the same
    // feed add no stop.
    expect(silenced(bridge)).toBe(1);
    expect(backend.requests('POST', RESPON).map((r) => r.body)).toEqual([{ id: 11 }]);
    expect(state.notifikasi[0]).toMatchObject({ id: 11, dibaca: true });
  });

  it('never rings an answered alarm', async () => {
    // Two different reasons for not ringing: item 11 requires an answer but already has one, and
    // item 12 never required one.
    const { state, bridge, platform } = await withFeed([
      alarm(11, { direspon_at: '2026-12-19T07:55:00+07:00' }),
      alarm(12, { wajib_respon: 0 }),
    ]);
    // Three repeat periods of 4 s. Had a timer been started by mistake, it would have rung within
    // this span.
    platform.clock.advance(12_000);
    await settle();
    expect([state.alarmAktif, state.alarmMenunggu, state.alarmTimer, rung(bridge)]).toEqual([
      undefined,
      0,
      undefined,
      [],
    ]);
  });

  it('re-rings every 4 s: a sounding player is left alone, one stopped from outside starts anew', async () => {
    // Collects each audio element the player creates, so its length tells how often playback
    // started from scratch, as opposed to a ring that found the player still sounding.
    const made: AlarmAudio[] = [];
    const { platform } = await withFeed([alarm(11)], (h) => {
      const player = createAudioAlarmPlayer({
        // Gives a URL only for a tone file that has really been written to the temporary files.
        urlFor: (path) => (h.platform.tempFiles.files.has(path) ? `blob:${path}` : undefined),
        registry: { player: undefined },
        createAudio: () => {
          const audio = {
            src: '',
            loop: false,
            paused: true,
            ended: false,
            play: async () => {
              audio.paused = false;
            },
            pause: () => {
              audio.paused = true;
            },
            removeAttribute: () => {},
            load: () => {},
          };
          made.push(audio);
          return audio;
        },
      });
      // Puts the web bridge over the recording one before the state exists. It keeps no calls
      // array, which is why withFeed checks for one and this test waits for its first ring itself.
      h.platform.androidBridge = createWebAndroidBridge(player) as unknown as FakeAndroidBridge;
    });
    await until(() => made.length === 1, 'the first ring');
    // One full period, so the repeat fires while the first element still plays; the count must
    // stay at one.
    platform.clock.advance(4000);
    await settle();
    expect(made.map((a) => a.paused)).toEqual([false]);

    // Pausing the element directly goes around the player and the state, as when the system stops
    // the sound. The next repeat must notice and create a second element, while the first stays
    // paused.
    made[0]?.pause();
    platform.clock.advance(4000);
    await until(() => made.length === 2, 'the player started anew');
    expect(made.map((a) => a.paused)).toEqual([true, false]);
  });

  it('rings on with the background flag when the app goes to the background and comes back', async () => {
    const { state, bridge } = await withFeed([alarm(11)]);
    state.aplikasiMasukLatar();
    state.aplikasiKembaliDepan();
    await settle();
    // The clock stands still between the two transitions, so no repeat mixes in: the first start
    // comes from the feed, the second from going to the background, the third from coming back.
    expect(bridge.starts.map((s) => [s.id, s.buka])).toEqual([
      [11, false],
      [11, true],
      [11, false],
    ]);
  });

  it('silences the alarm and empties the feed on sign-out', async () => {
    const { state, bridge, platform } = await withFeed([alarm(11), alarm(12)]);
    await state.logout();
    await settle();
    expect([state.notifikasi, state.notifikasiUnread, state.ringingAlarmId, state.alarmTimer]).toEqual([
      [],
      0,
      undefined,
      undefined,
    ]);
    expect(sounding(bridge)).toBe(false);
    platform.clock.advance(8000);
    await settle();
    // Alarm 12 was still unanswered at sign-out. It must neither take over when 11 is silenced nor
    // ring in the two periods that follow, so the list of starts ends with 11.
    expect(rung(bridge)).toEqual([11]);
  });
});

// A push can ring before the feed knows its alarm. Once the feed has been asked, or the driver is
// gone, susunBunyi or hentikanAlarm must silence the player, since there is no page with an answer
// button. In the table, rang lists the starts expected after the act; the closing checks are the
// same for each row.
describe('an alarm a push rang ends silent when no page can show it', () => {
  const PUSHED = 21;
  const pushAlarm = (h: Awaited<ReturnType<typeof harness>>, id = PUSHED) =>
    h.platform.push.foreground({
      data: { type: 'penumpang_batal', id_notifikasi: String(id), title: 'Batal', body: 'Rudi' },
    });

  it.each([
    {
      name: 'a push after the sign-out',
      feed: [],
      rang: [],
      // With the driver already gone the push must not start the sound at all, hence the empty
      // rang.
      act: async (t: Started) => {
        await t.state.logout();
        pushAlarm(t);
      },
    },
    {
      name: 'a late or duplicate push for an alarm already answered',
      feed: [alarm(PUSHED, { direspon_at: '2026-12-19T07:55:00+07:00' })],
      rang: [],
      // The feed loaded at start-up already shows the answer, so the push is recognised as settled
      // and rings nothing.
      act: async (t: Started) => pushAlarm(t),
    },
    {
      name: 'a push whose alarm the feed does not hold',
      feed: [],
      rang: [PUSHED],
      // Rings first, as the alarm could be newer than the loaded feed. The refresh that follows
      // brings no such item, and the sound is stopped.
      act: async (t: Started) => pushAlarm(t),
    },
    {
      name: 'a push while the feed cannot be fetched (503)',
      feed: [],
      rang: [PUSHED],
      act: async (t: Started) => {
        // Replaces the feed reply before the push, so the refresh it triggers fails. The list
        // stays empty, and an alarm that no page shows has to go silent even though its true
        // status is unknown.
        t.backend.on('GET', FEED, { status: 503, json: { message: 'Server sibuk' } });
        pushAlarm(t);
      },
    },
    {
      name: 'a push while the sign-out is under way',
      feed: [],
      rang: [PUSHED],
      act: async (t: Started) => {
        // The sign-out is started but not awaited, so the push arrives while the driver is still
        // being signed out; it may ring, but the finished sign-out must leave silence.
        const out = t.state.logout();
        pushAlarm(t);
        await out;
      },
    },
    {
      name: 'a push just before the sign-in expires (401)',
      feed: [],
      rang: [PUSHED],
      act: async (t: Started) => {
        t.backend.on('GET', FEED, { status: 401, json: { message: 'Unauthenticated.' } });
        pushAlarm(t);
        await until(() => t.state.driver === undefined, 'the expiry');
      },
    },
  ])('$name', async ({ feed, rang, act }) => {
    const t = await withFeed(feed);
    // A push sent before messaging has been set up would reach no listener, so the test waits for
    // the token request first.
    await until(() => t.platform.push.tokenRequests > 0, 'push messaging');
    const before = t.bridge.starts.length;
    await act(t);
    // Either a second feed request follows the push, or the sign-in ends and none is due. Both
    // count as the act having taken effect.
    await until(() => t.backend.requests('GET', FEED).length > 1 || t.state.driver === undefined);
    await settle(10);
    t.platform.clock.advance(8000);
    await settle(10);
    // Starts made before the act are cut off, so a ring during start-up cannot be mistaken for one
    // caused by the push.
    expect(t.bridge.starts.slice(before).map((x) => x.id)).toEqual(rang);
    expect([sounding(t.bridge), t.state.alarmAktif, t.state.alarmTimer]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });
});

type Started = Awaited<ReturnType<typeof withFeed>>;

describe('answering an alarm', () => {
  it('sends the answer first and closes the page at once; once stored it opens the order', async () => {
    const { state, backend, bridge } = await withFeed([alarm(11, { id_spj: 812 })]);
    backend.on('GET', '/api/driver/spj/812/detail', {
      status: 200,
      json: detailJson(812, [penumpangJson(71)]),
    });
    // Holds the backend's reply back until give is called, which keeps the state between the local
    // answer and its confirmation open for inspection.
    const respon = heldReply();
    backend.on('POST', RESPON, respon.handler);
    const homeLoads = backend.requests('GET', HARI_INI).length;
    const version = state.version;
    const answer = state.responAlarm(state.alarmAktif ?? fail());
    // The page is gone and the sound stopped before anything was sent.
    expect([state.alarmAktif, state.version > version, state.screen]).toEqual([
      undefined,
      true,
      AppScreen.home,
    ]);
    await until(() => backend.requests('POST', RESPON).length === 1, 'the answer');
    // The order must not open on an answer that the backend may yet refuse, so no detail request
    // may exist while the reply is held.
    expect(backend.requests('GET', '/api/driver/spj/812/detail')).toEqual([]);

    // A watcher refresh while the answer is on its way does not bring the alarm back.
    backend.always('GET', FEED, { status: 200, json: { notifikasis: [alarm(11, { id_spj: 812 })] } });
    await state.refreshNotifikasi();
    expect([state.alarmAktif, state.alarmMenunggu, rung(bridge), sounding(bridge)]).toEqual([
      undefined,
      0,
      [11],
      false,
    ]);

    respon.give({ status: 200, json: { message: 'Respon tersimpan' } });
    await answer;
    await settle();
    expect([state.screen, state.manifestSpjId, state.alarmAktif]).toEqual([AppScreen.detail, 812, undefined]);
    // Compared with the count taken before the answer: a stored answer reloads the home list
    // exactly once.
    expect(backend.requests('GET', HARI_INI).length).toBe(homeLoads + 1);
    // A feed fetched before the backend stored the answer changes nothing either.
    await state.refreshNotifikasi();
    expect([state.alarmAktif, rung(bridge), state.notifikasi[0]?.dibaca]).toEqual([undefined, [11], true]);
  });

  // Both rows lose the reply; only the feed fetched afterwards differs. If it shows the answer,
  // the order opens without a toast; if not, the answer counts as failed and alarm 11 returns.
  it.each([
    ['the feed shows it answered', { direspon_at: '2026-12-19T08:00:01+07:00' }, undefined, AppScreen.detail],
    ['the feed shows it unanswered', {}, GAGAL_RESPON, AppScreen.home],
  ])('after a lost reply looks the answer up: %s', async (_, feedNow, toast, screen) => {
    const { state, backend } = await withFeed([alarm(11, { id_spj: 812 })]);
    backend.on('GET', '/api/driver/spj/812/detail', { status: 200, json: detailJson(812, []) });
    // The request arrives but its reply is cut off, the one kind of failure for which kirimJawaban
    // asks the feed before giving up.
    backend.on('POST', RESPON, { drop: true });
    backend.on('GET', FEED, { status: 200, json: { notifikasis: [alarm(11, { id_spj: 812, ...feedNow })] } });
    await state.responAlarm(state.alarmAktif ?? fail());
    await settle();
    expect([state.snack?.text, state.screen]).toEqual([toast, screen]);
    expect(state.alarmAktif?.id).toBe(toast === undefined ? undefined : 11);
    const [sent] = backend.requests('POST', RESPON);
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers once for a second press with the same alarm', async () => {
    const { state, backend } = await withFeed([alarm(11), alarm(12)]);
    backend.always('POST', RESPON, { status: 200, json: {} });
    const first = state.alarmAktif ?? fail();
    // Both calls hold the same stale item. The first marks the feed's copy as answered before it
    // yields, so the second finds nothing to answer and returns, and alarm 12 is not answered by
    // accident.
    await Promise.all([state.responAlarm(first), state.responAlarm(first)]);
    expect(backend.requests('POST', RESPON).map((r) => r.body)).toEqual([{ id: 11 }]);
    expect(state.alarmAktif?.id).toBe(12);
  });

  it('leaves the driver where he is when the alarm names no order', async () => {
    const { state, backend } = await withFeed([alarm(11)]);
    backend.on('POST', RESPON, { status: 200, json: {} });
    await state.responAlarm(state.alarmAktif ?? fail());
    expect(state.screen).toBe(AppScreen.home);
  });

  it('rings the same alarm again with a toast when the answer is not saved', async () => {
    const { state, bridge, backend } = await withFeed([alarm(11), alarm(12)]);
    backend.on('POST', RESPON, { status: 500, json: { message: 'Server error' } });
    await state.responAlarm(state.alarmAktif ?? fail());
    await settle();
    expect([state.alarmAktif?.id, state.alarmMenunggu, state.ringingAlarmId, state.snack]).toEqual([
      11,
      2,
      11,
      { text: GAGAL_RESPON, kind: 'err' },
    ]);
    // The local answer makes 12 ring at once; the refusal takes that answer back, 11 is again
    // first in the feed, and it rings a second time.
    expect(rung(bridge)).toEqual([11, 12, 11]);
  });

  it('tells the Android side of each answer, and takes one back there when the backend did not store it', async () => {
    // Its push receiver then rings no late push for an answered alarm, but one for an alarm unanswered again.
    const { state, bridge, backend } = await withFeed([alarm(11), alarm(12)]);
    backend.on('POST', RESPON, { status: 200, json: { message: 'Respon tersimpan' } });
    // The replies are used in the order they were registered: the answer to 11 is stored, the one
    // to 12 is refused.
    backend.on('POST', RESPON, { status: 500, json: { message: 'Server error' } });
    await state.responAlarm(state.alarmAktif ?? fail());
    await state.responAlarm(state.alarmAktif ?? fail());
    await settle();
    // A refused answer leaves two entries, true when it was recorded locally and false when it was
    // taken back, in that order.
    expect(bridge.kabar.filter((k) => k.startsWith('dijawab'))).toEqual([
      'dijawab 11 true',
      'dijawab 12 true',
      'dijawab 12 false',
    ]);
  });

  // The second item is unanswered in itself, yet the feed does not hold its id; the feed's own
  // copy decides, so neither row may send a request.
  it.each([
    ['an answered alarm', alarm(11, { direspon_at: '2026-12-19T07:55:00+07:00' })],
    ['an item that is not in the feed', alarm(99)],
  ])('does nothing for %s', async (_, json) => {
    const { state, backend } = await withFeed([alarm(11, { direspon_at: '2026-12-19T07:55:00+07:00' })]);
    const { Notifikasi } = await import('../api/models/Notifikasi');
    await state.responAlarm(Notifikasi.fromJson(json));
    expect(backend.requests('POST', RESPON)).toEqual([]);
  });
});

describe('the tap router', () => {
  // Columns are type, order id, conversation id and destination. An id that is empty or not a
  // number counts as absent: a conversation then falls back to the message list, and an income tap
  // or an unknown type without an order falls back to the feed.
  it.each([
    ['pesan', undefined, '31', { utas: 31 }],
    ['pesan', '812', '', { screen: AppScreen.pesan }],
    ['pesan', undefined, 'abc', { screen: AppScreen.pesan }],
    ['pesan', undefined, undefined, { screen: AppScreen.pesan }],
    ['pendapatan', '812', undefined, { pendapatan: [812] }],
    ['pendapatan', undefined, undefined, { screen: AppScreen.notif }],
    ['ulasan', '812', undefined, { screen: AppScreen.rating }],
    ['announcement', '', undefined, { screen: AppScreen.notif }],
    [undefined, 'x1', undefined, { screen: AppScreen.notif }],
  ])('kind %s with order %j and conversation %j leads to %j', async (type, idSpj, idPercakapan, where) => {
    const { state, backend } = await withFeed([]);
    // What the tap opens shows in its requests: a conversation, or the month holding the order's income.
    backend.always('GET', '/api/driver/pesan', { status: 500, json: { message: 'Gangguan' } });
    backend.always('GET', '/api/driver/pesan/31', { status: 500, json: { message: 'Gangguan' } });
    backend.always('GET', '/api/driver/ulasan/daftar', { status: 500, json: { message: 'Gangguan' } });
    // Echoes the requested month and always includes order 812, so the income search finds the
    // trip in whichever month it asks for first.
    backend.always('GET', '/api/driver/pendapatan', (req) => ({
      status: 200,
      json: {
        bulan: req.query.get('bulan') ?? '',
        ringkas: { jumlah_trip: 1, pendapatan_driver: 100000 },
        trip: [{ id_spj: 812, pendapatan_driver: 100000, nama_rute: 'Rute 812' }],
      },
    }));
    // The call takes the order id before the type, the reverse of the table's columns.
    await state.handleNotificationTap(idSpj, type, idPercakapan);
    await settle();
    const utas = backend.requests('GET', '/api/driver/pesan/31');
    if ('utas' in where) expect(utas).toHaveLength(1);
    if ('pendapatan' in where) expect([state.pendapatanTrip?.idSpj]).toEqual(where.pendapatan);
    if ('screen' in where) expect(state.screen).toBe(where.screen);
    // Any other conversation opened would be a request the test did not expect.
    if (!('utas' in where)) expect(utas).toEqual([]);
  });

  it('opens the order of an order notification', async () => {
    const { state, backend } = await withFeed([]);
    backend.on('GET', '/api/driver/spj/812/detail', { status: 200, json: detailJson(812, []) });
    await state.handleNotificationTap('812', 'spj_new');
    expect([state.screen, state.manifestSpjId]).toEqual([AppScreen.detail, 812]);
  });

  it('shows the detail error and then the feed when the order cannot be loaded', async () => {
    const { state, backend } = await withFeed([]);
    backend.on('GET', '/api/driver/spj/812/detail', {
      status: 404,
      json: { message: 'SPJ tidak ditemukan.' },
    });
    await state.handleNotificationTap('812', 'spj_new');
    expect([state.screen, state.snack?.text]).toEqual([AppScreen.notif, 'SPJ tidak ditemukan.']);
  });

  // The gate must act before any routing: both an order tap and a conversation tap leave the
  // screen alone and send no request, which the unchanged request count shows.
  it('keeps the driver on the reset screen while the forced password reset is pending', async () => {
    const h = await harness();
    storeSession(h.platform, { forceReset: true });
    const state = h.createState();
    await until(() => state.forcePasswordReset, 'the pending reset');
    h.platform.clock.advance(2000);
    const before = h.backend.received.length;
    await state.handleNotificationTap('812', 'spj_new');
    await state.handleNotificationTap(undefined, 'pesan', '31');
    expect(state.screen).toBe(AppScreen.forcePasswordReset);
    expect(h.backend.received.length).toBe(before);
  });
});

/**
 * Returning never lets "state.alarmAktif ?? fail()" have the plain item type, and a test whose
 * alarm is missing stops with a clear error instead of passing undefined on.
 */
function fail(): never {
  throw new Error('no active alarm');
}
