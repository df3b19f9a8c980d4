/*
 * Checks the browser location adapter against a fake navigator, covering permission, the service
 * probe, single fixes and watches. The fake records every position request and running watch, so a
 * test answers by calling the stored success or error callback, or passes a reply that answers
 * during the request itself. Permission state lives in one shared status object that a reply can
 * change halfway through a call. Tests that depend on waiting periods use fake timers, which drive
 * both the timeouts and the clock the adapter reads.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { type Fix, LocationError } from '../location';
import { createWebLocation, type LocationNavigator } from './location';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;
interface Request {
  success: Success;
  error: Failure;
  options: PositionOptions | undefined;
}

/**
 * Builds only the fields the adapter reads. The extra coordinates are spread last, so a test can
 * replace the null speed or heading.
 */
const at = (latitude: number, longitude = 106.8, extra: Partial<GeolocationCoordinates> = {}) =>
  ({
    timestamp: Date.UTC(2024, 4, 1, 0, 42, 10),
    coords: { latitude, longitude, accuracy: 8, altitude: null, speed: null, heading: null, ...extra },
  }) as unknown as GeolocationPosition;

const failure = (code: number) => ({ code, message: `code ${code}` }) as GeolocationPositionError;

/** A browser whose permission state and position answers the test sets. */
function browser(state: PermissionState, reply?: (request: Request, status: FakeStatus) => void) {
  // A real EventTarget, so the adapter can listen for "change" on it. Every query returns this
  // same object, so a state set by a reply is what the adapter reads when it queries again.
  const status: FakeStatus = Object.assign(new EventTarget(), { state });
  const requests: Request[] = [];
  const watches = new Map<number, Request>();
  const geolocation = {
    getCurrentPosition: vi.fn((success: Success, error: Failure, options?: PositionOptions) => {
      const request = { success, error, options };
      requests.push(request);
      // Answers before getCurrentPosition returns. Without a reply the request stays open until
      // the test calls its callbacks through the requests array.
      reply?.(request, status);
    }),
    watchPosition: vi.fn((success: Success, error: Failure, options?: PositionOptions) => {
      // The first watch gets id 41, which later tests use to look it up. Ids follow the number of
      // watches still open, so they are distinct only as long as none is closed before another
      // opens.
      const id = 41 + watches.size;
      watches.set(id, { success, error, options });
      return id;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  };
  const permissions = { query: vi.fn(async () => status) };
  const nav = { geolocation, permissions } as unknown as LocationNavigator;
  return { location: createWebLocation(nav), status, requests, watches, geolocation, permissions };
}
type FakeStatus = EventTarget & { state: PermissionState };

describe('web location permission', () => {
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the geolocation permission "%s" as %s', async (state, expected) => {
    const { location, permissions } = browser(state);
    await expect(location.checkPermission()).resolves.toBe(expected);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  // Each row gives the name, the starting state, the reply, the expected result and how many
  // position requests may be made. A position request is what raises the prompt, so 0 means the
  // user is not asked.
  it.each<[string, PermissionState, ((r: Request, s: FakeStatus) => void) | undefined, string, number]>([
    ['already granted: no prompt', 'granted', undefined, 'always', 0],
    ['blocked for the site: no prompt', 'denied', undefined, 'deniedForever', 0],
    [
      'the driver allows',
      'prompt',
      (r, s) => {
        s.state = 'granted';
        r.success(at(-6.2));
      },
      'always',
      1,
    ],
    [
      'the driver blocks',
      'prompt',
      (r, s) => {
        s.state = 'denied';
        // The error alone does not decide the result: the adapter queries the state again
        // afterwards. Here that state is "denied", giving deniedForever; the dismissed prompt
        // below fails with the same code but leaves "prompt", giving denied.
        r.error(failure(1));
      },
      'deniedForever',
      1,
    ],
    ['the driver dismisses the prompt', 'prompt', (r) => r.error(failure(1)), 'denied', 1],
    [
      'the permission changes before any position arrives',
      'prompt',
      (_r, s) => {
        s.state = 'granted';
        // No position callback is called in this row, so the change event alone has to end the
        // wait.
        s.dispatchEvent(new Event('change'));
      },
      'always',
      1,
    ],
  ])('request when %s', async (_name, state, reply, expected, prompts) => {
    const { location, requests } = browser(state, reply);
    await expect(location.requestPermission()).resolves.toBe(expected);
    expect(requests).toHaveLength(prompts);
  });
});

describe('web location service', () => {
  // Only code 2 counts as a disabled service. A timeout proves nothing about the service, so it
  // still reads as enabled.
  it.each<[string, PermissionState, ((r: Request) => void) | undefined, boolean, number]>([
    ['no permission: never probes, so no prompt', 'prompt', undefined, true, 0],
    ['a position arrives', 'granted', (r) => r.success(at(-6.2)), true, 1],
    ['the position is unavailable', 'granted', (r) => r.error(failure(2)), false, 1],
    ['the probe times out', 'granted', (r) => r.error(failure(3)), true, 1],
  ])('enabled when %s', async (_name, state, reply, expected, probes) => {
    const { location, requests } = browser(state, reply);
    await expect(location.isServiceEnabled()).resolves.toBe(expected);
    expect(requests).toHaveLength(probes);
  });

  it.each(['openAppSettings', 'openLocationSettings'] as const)(
    '%s rejects: the page cannot open it',
    async (name) => {
      await expect(browser('granted').location[name]()).rejects.toThrow(/cannot open/);
    },
  );
});

describe('web location fixes', () => {
  it('asks for one fresh high-accuracy fix within the time limit and keeps known zeros', async () => {
    const { location, requests } = browser('granted', (r) =>
      r.success(at(-6.2, 106.8, { speed: 0, heading: 0 })),
    );
    const fix = await location.currentPosition({ timeLimitMs: 8000, distanceFilterMeters: 0 });
    // A maximumAge of 0 rules out a cached position, and the caller's limit becomes the browser
    // timeout.
    expect(requests[0]?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 8000 });
    expect(fix).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 8,
      speed: 0,
      heading: 0,
      altitude: undefined,
      timestamp: new Date('2024-05-01T00:42:10.000Z'),
    });
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'serviceDisabled'],
    [3, 'timeout'],
  ])('a fix failing with code %d rejects as %s', async (code, expected) => {
    const { location } = browser('granted', (r) => r.error(failure(code)));
    // Turns the rejection into a value so both its class and its code can be checked; a call that
    // wrongly resolved would fail the class check.
    const error = await location
      .currentPosition({ timeLimitMs: 8000, distanceFilterMeters: 0 })
      .catch((e) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect(error.code).toBe(expected);
  });

  it('streams fixes 10 m apart from the last one delivered, reports errors without closing, and closes', async () => {
    vi.useFakeTimers();
    // Restores the real clock even when an assertion fails, so later tests are not left on fake
    // time.
    onTestFinished(() => void vi.useRealTimers());
    const { location, watches, geolocation } = browser('granted');
    const fixes: Fix[] = [];
    const errors: unknown[] = [];
    const options = {
      distanceFilterMeters: 10,
      intervalMs: 5000,
      foregroundNotification: { title: 't', text: 'x', channelName: 'c', icon: 'i' },
    };
    const close = await location.watchPositions(
      options,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    const [[id, watch]] = [...watches] as [[number, Request]];
    expect(watch.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });

    // About 1.1 m per 0.00001° of latitude: 0, +6 m, +12 m from the first, +6 m from the second.
    for (const latitude of [-6.2, -6.200054, -6.200108]) watch.success(at(latitude));
    // A timeout goes to the error callback at once, even right after a fix, because only code 2 is
    // ever held back.
    watch.error(failure(3));
    // Distance is measured from the last delivered fix: -6.200054 is dropped at about 6 m from
    // -6.2, -6.200108 passes at about 12 m, and this one passes at about 21 m from that.
    watch.success(at(-6.2003));
    expect(fixes.map((f) => f.latitude)).toEqual([-6.2, -6.200108, -6.2003]);
    expect(errors).toEqual([expect.objectContaining({ code: 'timeout' })]);

    await close();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(id);
    expect(watches.size).toBe(0);
  });
});

describe('"position unavailable" on a running watch', () => {
  const options = {
    distanceFilterMeters: 0,
    intervalMs: 1000,
    foregroundNotification: { title: 't', text: 'x', channelName: 'c', icon: 'i' },
  };

  async function watching() {
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const { location, watches } = browser('granted');
    const errors: string[] = [];
    const close = await location.watchPositions(
      options,
      () => undefined,
      (e) => errors.push((e as LocationError).code),
    );
    return { watch: watches.get(41) as Request, errors, close };
  }

  it('is passed on at once when no fix came before it', async () => {
    const { watch, errors } = await watching();
    // With no earlier fix there is nothing to suggest a passing glitch, so the error is not held.
    watch.error(failure(2));
    expect(errors).toEqual(['serviceDisabled']);
  });

  it('right after a fix is dropped when the next fix follows within 5 s, as each second in Chromium', async () => {
    const { watch, errors } = await watching();
    // Each error starts a 5 s hold that the next fix, 1 s later, cancels. The last error comes at
    // 9 s and the loop ends at 10 s, so its hold is still pending when the errors are checked.
    for (let i = 0; i < 10; i++) {
      watch.success(at(-6.2 - i * 0.0001));
      watch.error(failure(2));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(errors).toEqual([]);
  });

  it('right after a fix is passed on once 5 s go by without one, and again at once after that', async () => {
    const { watch, errors } = await watching();
    watch.success(at(-6.2));
    watch.error(failure(2));
    await vi.advanceTimersByTimeAsync(1000);
    // A second error during the hold must not restart it. The hold began at 0 s, so it ends at 5 s
    // and not at 6 s; the steps below stop at 4.999 s and then at 5 s.
    watch.error(failure(2));
    await vi.advanceTimersByTimeAsync(3999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual(['serviceDisabled']);
    await vi.advanceTimersByTimeAsync(1000);
    // At 6 s the last fix is more than 5 s old, so this error skips the hold.
    watch.error(failure(2));
    expect(errors).toEqual(['serviceDisabled', 'serviceDisabled']);
  });

  it('held back is not passed on once the watch is closed', async () => {
    const { watch, errors, close } = await watching();
    watch.success(at(-6.2));
    watch.error(failure(2));
    await close();
    // Runs well past the 5 s hold, so a timer that survived closing would show up as an error.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(errors).toEqual([]);
  });
});

describe('one fix while a watch runs', () => {
  const options = {
    distanceFilterMeters: 10,
    intervalMs: 5000,
    foregroundNotification: { title: 't', text: 'x', channelName: 'c', icon: 'i' },
  };

  it("lets the watch's recent fix answer when the browser holds the request back", async () => {
    vi.useFakeTimers();
    try {
      // The browser never answers a one-shot request while a watch runs and the position stands still.
      const { location, watches } = browser('granted');
      await location.watchPositions(
        options,
        () => undefined,
        () => undefined,
      );
      // Stored as the watch's latest fix, which may answer a one-shot request while it is at most
      // 60 s old.
      watches.get(41)?.success(at(-7.7545, 110.3612));
      const fix = location.currentPosition({ timeLimitMs: 8000, distanceFilterMeters: 0 });
      await vi.advanceTimersByTimeAsync(2000);
      await expect(fix).resolves.toMatchObject({ latitude: -7.7545, longitude: 110.3612 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the browser when the watch has no recent fix', async () => {
    vi.useFakeTimers();
    try {
      const { location, requests } = browser('granted');
      await location.watchPositions(
        options,
        () => undefined,
        () => undefined,
      );
      const fix = location.currentPosition({ timeLimitMs: 8000, distanceFilterMeters: 0 });
      // The grace period ends with no watched fix to offer, so the call must go on waiting for its
      // own request instead of resolving with nothing.
      await vi.advanceTimersByTimeAsync(2000);
      // Watches are recorded separately, so the first entry here is the one-shot request.
      requests[0]?.success(at(-6.9875, 110.416));
      await expect(fix).resolves.toMatchObject({ latitude: -6.9875 });
    } finally {
      vi.useRealTimers();
    }
  });
});
