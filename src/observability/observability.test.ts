import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../test/fakes/platform';
import { PelaporSentry } from './PelaporSentry';
import { PengaturanSentry } from './PengaturanSentry';
import { scrubReport } from './scrubReport';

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
    await pelapor.pasangDriver(42);
    pelapor.capture(new Error('x'));
    expect(booted).toBe(true);
    expect(reporter.touched).toBe(false);
  });

  it('initialises the reporter with the release settings before the app runs', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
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

  it('tags reports with the id in decimal, clears it, and swallows reporter failures', async () => {
    const reporter = new FakeCrashReporter();
    const pelapor = new PelaporSentry(reporter, settings('https://k@o.example/1'));
    await pelapor.pasangDriver(42);
    expect(reporter.user).toBe('42');
    await pelapor.pasangDriver(undefined);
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
    const clean = scrubReport(report);
    expect(clean.message).toBe('POST failed with Authorization: Bearer [Filtered]');
    expect(clean.request.url).toBe('https://api.example/api/driver/auth/login?token=[Filtered]&x=1');
    expect(clean.request.headers).toEqual({
      Authorization: '[Filtered]',
      Accept: 'application/json',
      Cookie: '[Filtered]',
    });
    expect('data' in clean.request || 'cookies' in clean.request).toBe(false);
    expect(clean.extra).toEqual({
      password_baru: '[Filtered]',
      nested: [{ auth_token: '[Filtered]', nik: '3374' }],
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
