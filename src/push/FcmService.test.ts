/*
 * Drives FcmService and the alarm functions beside it against in-memory fakes, so a test can play
 * the push service, the clock and the preferences. setup() builds a service with its fakes, and
 * the init it returns records what reaches the three handlers in calls. The usual path is to seed
 * the fakes, await init, send a push or a tap through the fake, then read calls, the fakes and the
 * log lines. Foreground pushes and token refreshes run on after their callback returns, so their
 * results are awaited with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeLocalNotifications, FakePush } from '../../test/fakes/push';
import { FakePreferences, FakeRandom } from '../../test/fakes/stores';
import { AppPrefs } from '../data/AppPrefs';
import type { PushMessage } from '../platform/push';
import { type AlarmPlayer, bunyikanAlarmPesan, firebaseMessagingBackgroundHandler } from './alarmPush';
import { FcmService } from './FcmService';

function setup(options: { player?: AlarmPlayer; token?: string } = {}) {
  const push = new FakePush();
  push.token = options.token;
  const notifications = new FakeLocalNotifications();
  const store = new FakePreferences();
  const prefs = new AppPrefs(store, new FakeRandom());
  // A whole multiple of the id range plus 1234: the service takes the time modulo 2,147,483,647 as
  // the notification id, so an ordinary notification shown here gets id 1234.
  const clock = new FakeClock(new Date(2_147_483_647 * 800 + 1234));
  const lines: string[] = [];
  const service = new FcmService({
    push,
    notifications,
    prefs,
    clock,
    player: options.player,
    log: (l) => lines.push(l),
  });
  const calls = { messages: [] as PushMessage[], taps: [] as unknown[][], tokens: [] as string[] };
  // Passes no mayRingAlarm, so alarm pushes ring without a question; the test of that rule calls
  // service.init itself.
  const init = () =>
    service.init(
      (m) => calls.messages.push(m),
      (...args) => calls.taps.push(args),
      (t) => calls.tokens.push(t),
    );
  return { push, notifications, store, prefs, clock, lines, service, calls, init };
}

const player = (sounds: boolean) => ({ mulai: vi.fn(async () => sounds), hentikan: vi.fn(async () => {}) });

describe('init', () => {
  it('runs its steps once: permission, channels in order, token kept and stored, launching tap', async () => {
    const t = setup({ token: 'tok-A' });
    // An older token marked as sent: init finds 'tok-A' different from it and clears the flag
    // before it stores the new token, so an interruption between the two writes cannot leave the
    // new token marked as sent.
    t.store.values.set('fcm_token', 'tok-old');
    t.store.values.set('fcm_token_sent', true);
    t.push.initialMessage = { data: { type: 'spj_new', id_spj: '5102' } };
    await t.init();
    await t.init();
    expect(t.notifications.channels.map((c) => [c.id, c.importance, c.audioUsage])).toEqual([
      ['trip', 'max', 'notification'],
      ['info', 'default', 'notification'],
      ['alarm_v2', 'max', 'alarm'],
    ]);
    expect(t.store.values.get('fcm_token')).toBe('tok-A');
    expect(t.store.values.get('fcm_token_sent')).toBe(false);
    expect(t.calls.taps).toEqual([['5102', 'spj_new', undefined]]);
    expect(t.lines).toEqual([
      '[FCM] permission=granted',
      '[FCM tap] type=spj_new id_spj=5102',
      '[FCM] initialized. token=present',
    ]);
    expect(t.push.backgroundHandler).toBeDefined();
    expect(await t.service.getToken()).toBe('tok-A');
    expect(t.push.tokenRequests).toBe(1);
  });

  // init clears the sent flag when there is a token and it differs from the stored one. With
  // 'tok-A' on both sides the flag stays true; with no token at all, storing undefined removes the
  // old 'tok-old'.
  it('keeps the registered flag for an unchanged token, and logs a missing one as null', async () => {
    const same = setup({ token: 'tok-A' });
    same.store.values.set('fcm_token', 'tok-A');
    same.store.values.set('fcm_token_sent', true);
    await same.init();
    expect(same.store.values.get('fcm_token_sent')).toBe(true);
    const none = setup();
    none.store.values.set('fcm_token', 'tok-old');
    await none.init();
    expect(none.store.values.has('fcm_token')).toBe(false);
    expect(none.lines.at(-1)).toBe('[FCM] initialized. token=null');
  });

  it('stores a refreshed token as not registered before calling the token handler', async () => {
    const t = setup({ token: 'tok-A' });
    await t.init();
    t.push.refreshToken('tok-B');
    // The token handler is called last, after both writes and the log line, so once it has run the
    // stored values can be read without waiting.
    await vi.waitFor(() => expect(t.calls.tokens).toEqual(['tok-B']));
    expect([t.store.values.get('fcm_token'), t.store.values.get('fcm_token_sent')]).toEqual(['tok-B', false]);
    expect(t.lines).toContain('[FCM] token refreshed');
    expect(await t.service.getToken()).toBe('tok-B');
  });

  it('hands the pushes kept while the app was closed to the message handler, the newest of each kind once', async () => {
    const t = setup({ token: 'tok-A' });
    // m1 and m3 are of one kind, although m3 names it under jenis. Taking m3 deletes the kind's
    // entry and adds it again at the end, which gives m2, m3; a plain overwrite in the map would
    // keep m1's earlier place and give m3, m2.
    t.push.kept = [
      { messageId: 'm1', data: { type: 'penumpang_batal', id_notifikasi: '57' } },
      { messageId: 'm2', data: { type: 'pesan', id_percakapan: '31' } },
      { messageId: 'm3', data: { jenis: 'penumpang_batal', id_notifikasi: '58' } },
    ];
    await t.init();
    expect(t.calls.messages.map((m) => m.messageId)).toEqual(['m2', 'm3']);
    expect(t.lines).toContain('[FCM] kept while closed: 2 kind(s)');
    // Handing them over rings nothing and shows nothing: the refreshes that follow take over.
    expect(t.notifications.shown).toEqual([]);
  });

  it('has the tone file written ahead once it is initialised', async () => {
    // init starts siapkan as its last step without awaiting it, but the call itself is made before
    // init resolves, so the count can be read at once.
    const siapkan = vi.fn(async () => {});
    const t = setup({ player: { ...player(true), siapkan } });
    await t.init();
    expect(siapkan).toHaveBeenCalledTimes(1);
  });

  it('stops at a failing step', async () => {
    const t = setup();
    t.push.failInit = new Error('no config');
    await expect(t.init()).rejects.toThrow('no config');
    // The initialised flag is set before the first step, so this second call resolves without
    // another attempt, and no channel exists because channels come after push.initialize().
    await t.init();
    expect(t.notifications.channels).toEqual([]);
  });
});

describe('foreground pushes', () => {
  // The columns are data, display part, channel, title and body. Title and body are chosen
  // separately, from the display part first, then the data, then 'Rovanta' or an empty string: in
  // the 'ulasan' row the title 'x' comes from the data and 'Bintang 5' from the display part.
  it.each([
    [{ type: 'announcement' }, { title: 'Rapat pool', body: 'Jam 7' }, 'info', 'Rapat pool', 'Jam 7'],
    [{ type: 'announcement' }, undefined, 'info', 'Rovanta', ''],
    [{ jenis: 'spj_new', title: 'SPJ baru', body: 'B' }, undefined, 'trip', 'SPJ baru', 'B'],
    [{ type: 'ulasan', title: 'x' }, { body: 'Bintang 5' }, 'info', 'x', 'Bintang 5'],
    [{ type: 'pesan', id_percakapan: '31' }, undefined, 'trip', 'Rovanta', ''],
    [{}, undefined, 'info', 'Rovanta', ''],
  ])('%j with display %j goes to "%s" titled %j', async (data, notification, channel, title, body) => {
    const t = setup();
    await t.init();
    t.push.foreground({ messageId: 'm1', data, notification });
    await vi.waitFor(() => expect(t.notifications.shown).toHaveLength(1));
    const shown = t.notifications.shown[0];
    expect([shown?.display.channel.id, shown?.title, shown?.body, shown?.display.ticker]).toEqual([
      channel,
      title,
      body,
      body,
    ]);
    expect(shown?.display.priority).toBe(channel === 'trip' ? 'high' : 'default');
    expect(shown?.id).toBe(1234);
    expect(t.calls.messages).toHaveLength(1);
    // This line is logged from data.type alone, so the row that names its kind under jenis logs
    // '-' although it goes to the 'trip' channel.
    expect(t.lines).toContain(`[FCM foreground] m1 type=${(data as { type?: string }).type ?? '-'}`);
  });

  it('gives two pushes of the same millisecond the same id, so the second replaces the first', async () => {
    const t = setup();
    await t.init();
    t.push.foreground({ data: { type: 'spj_new', title: 'satu' } });
    t.push.foreground({ data: { type: 'spj_new', title: 'dua' } });
    await vi.waitFor(() => expect(t.notifications.shown.map((n) => n.title)).toEqual(['dua']));
  });

  it('rings an alarm push at once and shows no ordinary notification', async () => {
    const p = player(true);
    const t = setup({ player: p });
    await t.init();
    t.push.foreground({
      data: { type: 'penumpang_batal', id_notifikasi: '57', judul: 'Batal', isi: 'Rudi' },
    });
    await vi.waitFor(() => expect(p.mulai).toHaveBeenCalledWith(false, 57, 'Rudi', 'Batal'));
    expect(t.notifications.shown).toEqual([]);
  });
});

describe('bunyikanAlarmPesan', () => {
  const tools = (p?: AlarmPlayer) => ({
    notifications: new FakeLocalNotifications(),
    player: p,
    log: () => {},
  });

  // The item id has to be a positive number. Text, zero, a negative number and no id at all end
  // before the player and before the fallback notification, hence the two zeros.
  it.each([[{ id_notifikasi: 'abc' }], [{ id_notifikasi: 0 }], [{ id_notifikasi: '-3' }], [{}]])(
    'rings nothing for %j',
    async (data) => {
      const p = player(true);
      const t = tools(p);
      await bunyikanAlarmPesan({ type: 'penumpang_batal', ...data }, {}, t);
      expect([p.mulai.mock.calls.length, t.notifications.shown.length]).toEqual([0, 0]);
    },
  );

  it('shows the alarm notification with the item id when no player sounds, replacing the earlier one', async () => {
    // A player that answers false and no player at all must lead to the same notification. Ringing
    // twice leaves one entry, because the item id 57, not the time, is the notification id.
    for (const p of [player(false), undefined]) {
      const t = tools(p);
      const data = { type: 'penumpang_tambahan', id_notifikasi: 57, id_spj: '5102' };
      await bunyikanAlarmPesan(data, { diLatar: true }, t);
      await bunyikanAlarmPesan(data, { diLatar: true }, t);
      expect(t.notifications.shown).toHaveLength(1);
      expect(t.notifications.shown[0]).toMatchObject({
        id: 57,
        title: 'Rovanta',
        body: '',
        payload: 'penumpang_tambahan|5102|',
        display: {
          channel: { id: 'alarm_v2' },
          priority: 'max',
          ongoing: true,
          autoCancel: false,
          insistent: true,
        },
      });
      // No init has created channels for these tools, so the alarm channel with its sound comes
      // from the alarm call itself.
      expect(t.notifications.channels.map((c) => c.sound)).toContain('content://settings/system/alarm_alert');
    }
  });

  it('rings through bunyikan with the data the rules give, and senyapkan stops and cancels', async () => {
    const p = player(true);
    const t = setup({ player: p });
    await t.service.bunyikan(true, 9, 812, 'Isi', 'penumpang_batal', 'Judul');
    expect(p.mulai).toHaveBeenCalledWith(true, 9, 'Isi', 'Judul');
    await t.service.senyapkan(9);
    // Id 9 is cancelled although the player sounded: senyapkan cancels without checking whether a
    // notification was shown.
    expect([p.hentikan.mock.calls.length, t.notifications.cancelled]).toEqual([1, [9]]);
  });

  it('the background entry rings only alarm kinds, in the background manner', async () => {
    const p = player(true);
    const push = new FakePush();
    const lines: string[] = [];
    const t = {
      push,
      notifications: new FakeLocalNotifications(),
      player: p,
      log: (l: string) => lines.push(l),
    };
    // The item id 3 would do for an alarm, so it is the kind alone that keeps this push from
    // ringing; it is still logged.
    await firebaseMessagingBackgroundHandler(
      { messageId: 'b1', data: { type: 'spj_new', id_notifikasi: '3' } },
      t,
    );
    await firebaseMessagingBackgroundHandler(
      { data: { jenis: 'penumpang_batal', id_notifikasi: '4', id_spj: '7' } },
      t,
    );
    expect(p.mulai.mock.calls).toEqual([[true, 4, '', 'Rovanta']]);
    expect(lines).toEqual([
      '[FCM background] b1 | type=spj_new | id_spj=-',
      '[FCM background] - | type=penumpang_batal | id_spj=7',
    ]);
  });
});

describe('the app decides whether an alarm push rings', () => {
  it('in the foreground and the background alike, asked with the feed item id', async () => {
    const p = player(true);
    const t = setup({ player: p });
    const asked: number[] = [];
    const allowed = new Set([5]);
    // init puts the fourth argument on the tools object that the background handler and the
    // foreground path share, so one function answers for both.
    await t.service.init(
      () => {},
      () => {},
      () => {},
      (id) => {
        asked.push(id);
        return allowed.has(id);
      },
    );
    t.push.foreground({ data: { type: 'penumpang_batal', id_notifikasi: '4' } });
    await t.push.backgroundHandler?.({ data: { type: 'penumpang_batal', id_notifikasi: '4' } });
    await t.push.backgroundHandler?.({ data: { type: 'penumpang_tambahan', id_notifikasi: '5' } });
    await vi.waitFor(() => expect(asked).toEqual([4, 4, 5]));
    expect(p.mulai.mock.calls).toEqual([[true, 5, '', 'Rovanta']]);
    expect(t.lines).toContain('[FCM] alarm push 4 not rung: nobody signed in or already answered');
  });

  it('senyapkanSemua stops the player and removes every alarm notification shown', async () => {
    // A silent player sends both alarms to notifications, whose ids are kept in shownAlarms. The
    // first senyapkanSemua empties that set, so the second stops the player again but cancels
    // nothing more.
    const p = player(false);
    const t = setup({ player: p });
    await t.init();
    t.push.foreground({ data: { type: 'penumpang_batal', id_notifikasi: '4' } });
    await t.service.bunyikan(false, 6, undefined, 'Isi', 'penumpang_batal', 'Judul');
    await vi.waitFor(() => expect(t.notifications.shown.map((n) => n.id).sort()).toEqual([4, 6]));
    await t.service.senyapkanSemua();
    await t.service.senyapkanSemua();
    expect([p.hentikan.mock.calls.length, t.notifications.cancelled.sort()]).toEqual([2, [4, 6]]);
  });
});

describe('taps', () => {
  // A payload is kind, order id and conversation id joined by '|', while the handler takes the
  // order id first, so the expected arguments are in another order. An empty part arrives as ''
  // and an absent one as undefined.
  it.each([
    ['pesan||31', ['', 'pesan', '31']],
    ['spj_reminder_30|812|', ['812', 'spj_reminder_30', '']],
    ['ulasan', [undefined, 'ulasan', undefined]],
  ])('a local notification with payload %j calls the router with %j', async (payload, args) => {
    const t = setup();
    await t.init();
    t.notifications.tap(payload);
    expect(t.calls.taps).toEqual([[args[0], args[1], args[2]]]);
  });

  it('ignores an empty payload, and reads a push-displayed tap from its keys', async () => {
    const t = setup();
    await t.init();
    t.notifications.tap('');
    t.notifications.tap(undefined);
    t.push.tap({ data: { jenis: 'pesan', id_percakapan: '31' } });
    expect(t.calls.taps).toEqual([[undefined, 'pesan', '31']]);
    expect(t.lines).toContain('[FCM tap] type=pesan id_spj=null');
  });
});
