/*
 * Checks crash reporting from its settings to the scrubbed text of a report. The reporter tests
 * run against a fake that records calls and can be told to fail, with settings handed in through a
 * factory. The scrubber tests turn the scrubbed copy into one JSON text, so a secret surviving
 * under a key or deep in a nested object shows as a substring. SecretMemory ties the two halves
 * together: a sign-in fills it, and its values are passed to scrubReport as the known secrets.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeCrashReporter } from '../../test/fakes/platform';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { harness, settle } from '../../test/harness';
import { AuthStorage } from '../data/AuthStorage';
import { KEEP_EARLIER_COUNT, KEEP_EARLIER_MS, SecretMemory } from './knownSecrets';
import { PelaporSentry } from './PelaporSentry';
import { PengaturanSentry } from './PengaturanSentry';
import { scrubReport } from './scrubReport';

/**
 * Returns a factory, because PelaporSentry calls it afresh in mulai, pasangDriver and capture.
 * Version 1.0.17 and build 19 are the source of the release and dist expected below.
 */
const settings = (dsn: string) => () => new PengaturanSentry(dsn, '1.0.17', 19);

describe('PengaturanSentry', () => {
  // A DSN of blanks or a tab counts as no DSN. %j prints it as JSON, so these cases stay legible
  // in the test name.
  it.each([
    ['', false],
    ['  \t', false],
    ['https://k@o.example/1', true],
  ])('DSN %j is on: %s', (dsn, on) => {
    expect(settings(dsn)().aktif).toBe(on);
  });

  it('names the release after version and build', () => {
    // Uses the built-in settings, not the helper above, so this text must change together with the
    // version or build number they carry.
    expect(PengaturanSentry.dariBawaan().rilis).toBe('rovanta_driver@1.0.17+19');
  });
});

describe('PelaporSentry', () => {
  it('runs the app without touching the reporter when the DSN is blank', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings(' '));
    let booted = false;
    await pelapor.mulai(async () => {
      booted = true;
    });
    // These two check the settings themselves and do not rely on mulai having skipped init, so
    // both are called before the reporter is checked.
    await pelapor.pasangDriver(42);
    pelapor.capture(new Error('x'));
    expect(booted).toBe(true);
    expect(reporter.touched).toBe(false);
  });

  it('initialises the reporter with the release settings before the app runs', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
    // Starts at -1 so that a boot that never ran (-1) differs from one that ran before init (0).
    let initsAtBoot = -1;
    await pelapor.mulai(async () => {
      // The count is taken inside boot; read after mulai, it would be 1 even if init had come
      // second.
      initsAtBoot = reporter.inits.length;
    });
    expect(initsAtBoot).toBe(1);
    // dist is the build number as text, '19' and not 19. toEqual also fails on an extra option
    // with a defined value, so a new init option must be added here.
    expect(reporter.inits[0]).toEqual({
      dsn: 'https://k@o.example/1',
      environment: 'staging',
      release: 'rovanta_driver@1.0.17+19',
      dist: '19',
      tracesSampleRate: 0,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
    });
  });

  it('starts the app without reports when the reporter fails to start', async () => {
    const reporter = new FakeCrashReporter();
    reporter.failInit = new Error('SDK failed to load');
    // The empty implementation keeps the expected failure out of the test output while the call is
    // still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let booted = false;
    await new PelaporSentry(reporter, settings('https://k@o.example/1')).mulai(async () => {
      booted = true;
    });
    expect(booted).toBe(true);
    // String() of an Error puts its name before the message, hence "Error:" after the reporter's
    // own prefix.
    expect(log).toHaveBeenCalledWith('Sentry init failed: Error: SDK failed to load');
  });

  it('tags reports with the id in decimal, clears it, and swallows reporter failures', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
    // mulai is not called first: pasangDriver depends on the settings alone, not on a finished
    // init.
    await pelapor.pasangDriver(42);
    expect(reporter.user).toBe('42');
    await pelapor.pasangDriver(undefined);
    // Guards the undefined case in pasangDriver: a plain String(id) would tag reports with the
    // text "undefined".
    expect(reporter.user).toBeUndefined();
    reporter.failSetUser = true;
    await expect(pelapor.pasangDriver(7)).resolves.toBeUndefined();
  });
});

describe('scrubReport', () => {
  it('removes credentials, cookies and request bodies from a report', () => {
    const report = {
      message: 'POST failed with Authorization: Bearer abc.def-123',
      request: {
        url: 'https://api.example/api/driver/auth/login?token=xyz&x=1',
        headers: { Authorization: 'Bearer abc', Accept: 'application/json', Cookie: 'sid=1' },
        cookies: { sid: '1' },
        data: '{"nik":"1","password":"rahasia"}',
      },
      extra: { password_baru: 'rahasia', nested: [{ auth_token: 't', nik: '3374' }] },
      user: { id: '42' },
    };
    // No secrets are passed, so everything removed here is found by key name or by the shape of
    // the text.
    const clean = scrubReport(report);
    // The authorization pattern keeps the scheme and replaces what follows it. The bearer pattern
    // then finds nothing more, since "[" is not among its token characters.
    expect(clean.message).toBe('POST failed with Authorization: Bearer [Filtered]');
    expect(clean.request.url).toBe('https://api.example/api/driver/auth/login?token=[Filtered]&x=1');
    expect(clean.request.headers).toEqual({
      Authorization: '[Filtered]',
      Accept: 'application/json',
      Cookie: '[Filtered]',
    });
    // Body and cookies are deleted from the copy, not marked as filtered, so the test asks for the
    // keys and not their values.
    expect('data' in clean.request || 'cookies' in clean.request).toBe(false);
    // "password_baru" is secret by a part of the key, "nik" as a whole word; the latter also shows
    // that lists are walked.
    expect(clean.extra).toEqual({
      password_baru: '[Filtered]',
      nested: [{ auth_token: '[Filtered]', nik: '[Filtered]' }],
    });
    expect(clean.user).toEqual({ id: '42' });
    // The original is left as it was.
    expect(report.request.data).toContain('rahasia');
  });

  it('drops the body of an HTTP breadcrumb', () => {
    const crumb = {
      category: 'xhr',
      data: { url: '/api/driver/change-password', body: '{"password_baru":"x"}' },
    };
    // The breadcrumb is itself the object passed in, so its data sits at the top level, where
    // scrubReport deletes the body and keeps the rest.
    expect(scrubReport(crumb).data).toEqual({ url: '/api/driver/change-password' });
  });
});

describe('scrubReport on the shapes reports take', () => {
  // The "|" becomes %7C when URL-encoded, so the known-token pattern has two forms to look for.
  const token = '42|Xk9fQ2pLm7Rt';
  // Can be a NIK by couldBeNik: province 33, day 01, month 01 (digits 7–8 and 9–10).
  const nik = '3374010101900001';
  const known = { tokens: [token], niks: [nik] };
  // Wraps the leaf in that many objects: deep(2, x) is {a: {a: x}}. Under extra, the twelfth
  // wrapper is at depth 12 and is replaced whole, so a leaf 14 levels down goes even though its
  // text matches no pattern.
  const deep = (levels: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = { a: value };
    return value;
  };

  // Each report must lose the secret and keep what is marked as kept.
  it.each<[string, object, string, string]>([
    ['a token with "|" after Bearer', { message: `GET failed: Bearer ${token}` }, 'Xk9f', 'GET failed'],
    [
      'an unknown URL-encoded bearer token',
      { message: 'header=Authorization:Bearer%20zz.Yy-77%7Cqq sent' },
      'Yy-77',
      'sent',
    ],
    ['the bare token under a plain key', { extra: { value: token, page: 2 } }, 'Xk9f', '"page":2'],
    [
      'the token URL-encoded',
      { request: { url: `/x?next=%2Fa%3Fk%3D${encodeURIComponent(token)}` } },
      'Xk9f',
      '/x?next',
    ],
    [
      'a JSON body inside a message',
      { message: 'reply {"token":"zz.Yy-77","status":true}' },
      'Yy-77',
      'status',
    ],
    [
      'a JSON body escaped inside a JSON text',
      { extra: { body: '{"data":"{\\"password\\":\\"rahasia1\\"}"}' } },
      'rahasia1',
      'data',
    ],
    ['a query string without "?"', { request: { query_string: 'token=zz.Yy-77&page=2' } }, 'Yy-77', 'page=2'],
    [
      'a query string as pairs',
      {
        request: {
          query_string: [
            ['api_token', 'zz.Yy-77'],
            ['page', '2'],
          ],
        },
      },
      'Yy-77',
      'page',
    ],
    ['api_token= in a URL', { request: { url: '/api?x=1&api_token=zz.Yy-77' } }, 'Yy-77', 'x=1'],
    ['a secret nested 14 levels deep', { extra: deep(14, { note: 'zz.Yy-77' }) }, 'Yy-77', '"a"'],
    ['the NIK under its key', { extra: { driver_nik: nik, teknik: 'rem' } }, nik, 'rem'],
    ['the NIK in a message', { message: `login NIK ${nik} ditolak` }, nik, 'ditolak'],
    ['an unknown NIK typed at sign-in', { message: 'login 3374019999999999 gagal' }, '3374019999', 'gagal'],
    ['the NIK in a JSON body', { message: '{"nik":3374010101900001}' }, '3374', 'nik'],
    [
      "the NIK in a query, beside the report's own id",
      { event_id: 'c0ffee1234567890123456abcdef0123', request: { url: `/x?q=${nik}` } },
      nik,
      'c0ffee1234567890123456abcdef0123',
    ],
    ['a bare key after "authorization="', { message: 'headers authorization=zz.Yy-77' }, 'Yy-77', 'headers'],
    [
      'a NIK under a key of its own word in a JSON text',
      { message: '{"nikDriver":"3374"}' },
      '3374',
      'nikDriver',
    ],
  ])('%s', (_case, report, secret, kept) => {
    const sent = JSON.stringify(scrubReport(report, known));
    // The secret column often holds a fragment, so a value cut only in part still fails if that
    // piece remains.
    expect(sent).not.toContain(secret);
    // Without this, a scrubber that blanked the whole report would pass.
    expect(sent).toContain(kept);
  });

  // Shapes that reports took and that once went out with the secret in them.
  it.each<[string, object, string, string]>([
    [
      'a NIK as a number under a camelCase key',
      { extra: { driverNik: 3374010101900002 } },
      '3374',
      'driverNik',
    ],
    ['a NIK as a number under any key', { extra: { dicari: 3374010101900002, page: 2 } }, '3374', '"page":2'],
    ['an unknown NIK in blanks', { message: 'NIK 3374 0101 0190 0003 ditolak' }, '0190 0003', 'ditolak'],
    ['an unknown NIK in dashes', { message: 'cari 3374-0101-0190-0003' }, '0190-0003', 'cari'],
    ['an unknown NIK in 6-6-4', { message: 'cari 337401 010190 0003.' }, '010190', 'cari'],
    ['an unknown NIK in dots', { message: 'NIK 33.74.01.010190.0003' }, '010190', 'NIK'],
    ['an unknown NIK glued to letters', { message: 'login NIK3374010101900003gagal' }, '3374', 'login'],
    ['an unknown NIK glued to hex letters', { message: 'key=3374010101900003abc' }, '3374', 'key'],
    [
      'a token after "Authorization: Token"',
      { message: 'Authorization: Token zz.Yy-77 sent' },
      'Yy-77',
      'Token',
    ],
    ['a JavaScript object', { message: "reply {token: 'zz.Yy-77', ok: true}" }, 'Yy-77', 'ok: true'],
    [
      'a JavaScript object with a bare value',
      { message: '{ a: 1, password: rahasia1 }' },
      'rahasia1',
      'a: 1',
    ],
    ['a token under a quoted key in single quotes', { message: "{'token': 'zz.Yy-77'}" }, 'Yy-77', "'token'"],
    [
      'a token member escaped twice',
      {
        extra: {
          body: JSON.stringify({ outer: JSON.stringify({ inner: JSON.stringify({ token: 'zz.Yy-77' }) }) }),
        },
      },
      'Yy-77',
      'outer',
    ],
    [
      'an auth object in a JSON text',
      { message: 'sent {"auth":{"value":"zz.Yy-77"},"n":1}' },
      'Yy-77',
      '\\"n\\":1',
    ],
    ['an auth object', { extra: { auth: { value: 'zz.Yy-77' }, n: 1 } }, 'Yy-77', '"n":1'],
    ['the current token in upper case', { message: `seen ${token.toUpperCase()} twice` }, 'XK9F', 'twice'],
    [
      'the current token broken over lines',
      { message: `token was\n  ${token.slice(0, 6)}\n    ${token.slice(6)} end` },
      'm7Rt',
      'end',
    ],
    [
      'the current token broken by an escaped line break',
      { message: `${token.slice(0, 6)}\\n${token.slice(6)}` },
      'm7Rt',
      '',
    ],
    ['the current NIK in groups', { message: `NIK 3374 0101 0190 0001 masuk` }, '0190 0001', 'masuk'],
    ['the current NIK broken over lines', { message: 'NIK 33740101\n0190 0001 masuk' }, '0001 masuk', 'NIK'],
  ])('%s', (_case, report, secret, kept) => {
    // Unknown NIKs here end in 0002 or 0003, so the known 0001 pattern cannot remove them and the
    // shape rules must. The numeric one is below 2^53, so String() gives its sixteen digits
    // exactly.
    const sent = JSON.stringify(scrubReport(report, known));
    expect(sent).not.toContain(secret);
    // The text is stringified once more, so a quote inside a message appears as \" and the kept
    // column has to spell it that way.
    expect(sent).toContain(kept);
  });

  // What reports say about the day must reach the reader as it was written.
  it.each([
    'Trip 5102 mulai 08:00 WIB, tiba 2027-01-01T11:30:00+07:00',
    'Setoran Rp 1.500.000 dan Rp 25.000',
    'SPJ 5101 5102 5103 5104 dimuat',
    'Nomor HP 0812-3456-7890 dan +6281299990000',
    'Pesanan 9999 1234 5678 0000 dan 12-34-56-789012-3456',
    'event c0ffee1234567890123456abcdef0123 trace 0a1b2c3d4e5f67899876543210fedcba',
    'teknik: rem blong; author: Budi; {"authorName":"Budi","teknik":"rem"}',
    'Token kedaluwarsa, sesi berakhir',
    'Authorization failed for driver 42',
  ])('keeps %j as it is', (text) => {
    // Near misses stay: 9999 1234 5678 0000 has province 99, above 96, and 5101 5102 5103 5104
    // gives day 02 but month 51. The sixteen digits inside the event id would have day 78 and
    // stand in a hexadecimal word.
    expect(scrubReport({ message: text }, known).message).toBe(text);
  });

  it("still removes the earlier driver's token and NIK after the next sign-in", async () => {
    const memory = new SecretMemory();
    const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock(), memory);
    const signIn = (token: string, id: number, nik: string) =>
      auth.saveLogin({
        token,
        expiresAt: '2027-01-08T00:00:00Z',
        driver: { id, nama: 'Driver', nik },
        forcePasswordReset: false,
      });
    await signIn('1|Pertama0001', 1, '3374010101900001');
    // The sign-out comes between the sign-ins on purpose: the first secrets must outlast it, so
    // that the second sign-in moves them to the earlier ones.
    await auth.clear();
    await signIn('2|Kedua000002', 2, '3374010101900002');

    // Neither is a shape the scrubber would find without knowing the value.
    const sent = JSON.stringify(
      scrubReport(
        { message: 'late reply for 1|Pertama0001', extra: { catatan: 'NIK 33740101\n01900001' } },
        memory.values(),
      ),
    );
    expect(sent).not.toContain('Pertama');
    // The known-NIK pattern allows a line break between two digits, so both halves go; the
    // unknown-NIK patterns do not join digits across lines.
    expect(sent).not.toContain('01900001');
  });

  it("tells the platform's crash reporter the secrets of a sign-in", async () => {
    const { platform, backend, createState } = await harness();
    const state = createState();
    await settle();
    platform.clock.advance(1900);
    backend.on('POST', '/api/driver/auth/login', {
      status: 200,
      json: {
        token: '9|Zx4cVb7nMk',
        expires_at: '2027-01-08T00:00:00Z',
        driver: { id: 42, nama: 'Budi', nik: '3374010101900001' },
      },
    });
    state.onNikChanged('3374010101900001');
    state.onPwChanged('rahasia1');
    await state.submitLogin();
    // Reads the memory held by the platform's reporter after a login through the app state, so the
    // whole way from the server's reply is covered. One value of each kind: nothing has been
    // replaced yet.
    expect(platform.crashReporter.knownSecrets.values()).toEqual({
      tokens: ['9|Zx4cVb7nMk'],
      niks: ['3374010101900001'],
    });
  });

  it('learns the current token and NIK from the credential store', async () => {
    const memory = new SecretMemory();
    const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock(), memory);
    // A NIK of four digits is just long enough to be searched for as a known value and too short
    // for the sixteen-digit rules, so only the memory can remove it.
    await auth.saveLogin({
      token: '7|Qw8eRt5yUi',
      expiresAt: '2026-12-20T00:00:00Z',
      driver: { id: 42, nama: 'Budi', nik: '3374' },
      forcePasswordReset: false,
    });
    const sent = JSON.stringify(
      scrubReport({ message: 'cache key 7|Qw8eRt5yUi for driver 3374' }, memory.values()),
    );
    expect(sent).not.toContain('Qw8eRt5yUi');
    expect(sent).not.toContain('3374');
  });
});

describe('the secrets the scrubber knows', () => {
  it('keeps replaced ones for an hour, and only the last few of them', () => {
    let now = 0;
    const memory = new SecretMemory(() => now);
    memory.remember({ token: 'tok-1', nik: 'nik-1' });
    // The same token again, with no NIK, must change nothing: no duplicate among the earlier ones
    // and nik-1 still current.
    memory.remember({ token: 'tok-1' });
    memory.remember({ token: 'tok-2', nik: 'nik-2' });
    expect(memory.values()).toEqual({ tokens: ['tok-2', 'tok-1'], niks: ['nik-2', 'nik-1'] });

    // The last millisecond in which tok-1, replaced at 0, is still kept. tok-2 is replaced only
    // now, so its own hour runs from here.
    now = KEEP_EARLIER_MS - 1;
    memory.remember({ token: 'tok-3' });
    expect(memory.values().tokens).toEqual(['tok-3', 'tok-2', 'tok-1']);
    // An entry goes once the clock reaches its limit, not after it: tok-1 and nik-1 drop out,
    // while tok-2 has almost an hour left. nik-2 is current and has no limit.
    now = KEEP_EARLIER_MS;
    expect(memory.values()).toEqual({ tokens: ['tok-3', 'tok-2'], niks: ['nik-2'] });

    // Six more replacements at one instant, so the count and not the time pushes out the oldest:
    // tok-9 is current, tok-8 to tok-5 are kept, and tok-4 and older are gone.
    for (let i = 4; i < 10; i++) memory.remember({ token: `tok-${i}` });
    expect(memory.values().tokens).toHaveLength(1 + KEEP_EARLIER_COUNT);
    expect(memory.values().tokens).toEqual(['tok-9', 'tok-8', 'tok-7', 'tok-6', 'tok-5']);
  });
});
