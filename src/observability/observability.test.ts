/*
 * Checks the reporting settings, the reporter wrapper and the report scrubber in turn. The
 * PelaporSentry tests pair settings built from a chosen DSN with a fake reporter, so that what
 * reached the reporter can be read back. The scrubbing tests pass whole reports through
 * scrubReport, comparing exact shapes first and then searching the serialised result. The last
 * test saves a login, and its secrets stay in module state, so a test added after it would start
 * with them remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeCrashReporter } from '../../test/fakes/platform';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { AuthStorage } from '../data/AuthStorage';
import { PelaporSentry } from './PelaporSentry';
import { PengaturanSentry } from './PengaturanSentry';
import { scrubReport } from './scrubReport';

/**
 * Returns a function, not the settings, because PelaporSentry asks for them anew in each of its
 * methods.
 */
const settings = (dsn: string) => () => new PengaturanSentry(dsn, '1.0.17', 19);

describe('PengaturanSentry', () => {
  it.each([
    ['', false],
    ['  \t', false],
    ['https://k@o.example/1', true],
  ])('DSN %j is on: %s', (dsn, on) => {
    expect(settings(dsn)().aktif).toBe(on);
  });

  it('names the release after version and build', () => {
    // Reads the real build configuration, unlike the tests with a chosen DSN, so this text has to
    // change with the version or build number.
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
    // Starting is not the only way to the reporter: tagging and capturing check the settings
    // themselves, so both are tried here too.
    await pelapor.pasangDriver(42);
    pelapor.capture(new Error('x'));
    expect(booted).toBe(true);
    expect(reporter.touched).toBe(false);
  });

  it('initialises the reporter with the release settings before the app runs', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
    // Starts at -1 so that a boot that never ran differs from one that ran before init, which
    // would give 0.
    let initsAtBoot = -1;
    await pelapor.mulai(async () => {
      initsAtBoot = reporter.inits.length;
    });
    expect(initsAtBoot).toBe(1);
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
    // Silences the console and records the call, so that the logged failure can be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let booted = false;
    await new PelaporSentry(reporter, settings('https://k@o.example/1')).mulai(async () => {
      booted = true;
    });
    expect(booted).toBe(true);
    expect(log).toHaveBeenCalledWith('Sentry init failed: Error: SDK failed to load');
  });

  it('tags reports with the id in decimal, clears it, and swallows reporter failures', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
    await pelapor.pasangDriver(42);
    expect(reporter.user).toBe('42');
    await pelapor.pasangDriver(undefined);
    expect(reporter.user).toBeUndefined();
    reporter.failSetUser = true;
    // The fake now fails on setUser, yet the promise must resolve, since sign-in and sign-out must
    // not depend on tagging.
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
    // No secrets are passed and no login has been saved yet in this file, so nothing here can be
    // found by its known value; the key names and the text around a value have to give it away.
    const clean = scrubReport(report);
    expect(clean.message).toBe('POST failed with Authorization: Bearer [Filtered]');
    expect(clean.request.url).toBe('https://api.example/api/driver/auth/login?token=[Filtered]&x=1');
    expect(clean.request.headers).toEqual({
      Authorization: '[Filtered]',
      Accept: 'application/json',
      Cookie: '[Filtered]',
    });
    // Tests for the keys themselves, because toEqual would treat a key set to undefined as absent.
    expect('data' in clean.request || 'cookies' in clean.request).toBe(false);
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
    expect(scrubReport(crumb).data).toEqual({ url: '/api/driver/change-password' });
  });
});

describe('scrubReport on the shapes reports take', () => {
  // The "|" becomes %7C when URL-encoded, so the cases search for "Xk9f", a piece that reads the
  // same in both forms.
  const token = '42|Xk9fQ2pLm7Rt';
  // Sixteen digits. One case has a report id with a run of sixteen digits inside a longer
  // hexadecimal word, and that id must stay whole while the NIK goes.
  const nik = '3374010101900001';
  const known = { token, nik };
  // Wraps the leaf in that many objects: deep(2, x) gives { a: { a: x } }. In the 14-level case
  // the value is not among the known secrets and sits under the plain key "note", so its depth is
  // all that sets it apart; it must go while the outer "a" stays.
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
  ])('%s', (_case, report, secret, kept) => {
    // Searching the serialised report covers keys, values and nested places at once. The kept text
    // matters as much as the lost one: without it, a scrubber that emptied the whole report would
    // pass. The "teknik" field guards against a key match so loose that any name ending in "nik"
    // loses its value.
    const sent = JSON.stringify(scrubReport(report, known));
    expect(sent).not.toContain(secret);
    expect(sent).toContain(kept);
  });

  // Covers the path from a saved login to the scrubber, where the cases above hand the secrets
  // over directly.
  it('learns the current token and NIK from the credential store', async () => {
    const auth = new AuthStorage(new FakePreferences(), new FakeSecretStore(), new FakeClock());
    await auth.saveLogin({
      token: '7|Qw8eRt5yUi',
      expiresAt: '2026-12-20T00:00:00Z',
      driver: { id: 42, nama: 'Budi', nik: '3374' },
      forcePasswordReset: false,
    });
    // The second argument is left out, so the secrets have to come from the login just saved. The
    // token follows no "Bearer" or key, and the NIK here has four digits, not sixteen, so both
    // have to be found by their remembered values.
    const sent = JSON.stringify(scrubReport({ message: 'cache key 7|Qw8eRt5yUi for driver 3374' }));
    expect(sent).not.toContain('Qw8eRt5yUi');
    expect(sent).not.toContain('3374');
  });
});
