import {
  type Fix,
  LocationError,
  type LocationFailure,
  type LocationPermission,
  type LocationService,
} from '../location';

/** The two parts of `navigator` this adapter uses. */
export type LocationNavigator = Pick<Navigator, 'geolocation' | 'permissions'>;

/** The position shape of the Geolocation API, which Capacitor's geolocation plugin copies. */
export interface PositionLike {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    speed: number | null;
    heading: number | null;
  };
}

const known = (value: number | null | undefined) =>
  value === null || value === undefined || Number.isNaN(value) ? undefined : value;

export function fixOf(position: PositionLike): Fix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    speed: known(coords.speed),
    heading: known(coords.heading),
    altitude: known(coords.altitude),
    timestamp: new Date(position.timestamp),
  };
}

const earthRadiusMeters = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metersBetween(a: Fix, b: Fix): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Neither the browser nor Capacitor's plugin has a distance filter, so the stream applies it: a fix
 * passes when it lies at least `meters` from the last fix that passed.
 */
export function distanceFilter(meters: number, onFix: (fix: Fix) => void): (fix: Fix) => void {
  let last: Fix | undefined;
  return (fix) => {
    if (last !== undefined && metersBetween(last, fix) < meters) return;
    last = fix;
    onFix(fix);
  };
}

// By GeolocationPositionError code. Browsers report a switched-off location service of the operating
// system as "position unavailable" (2).
const failuresByCode: Readonly<Record<number, LocationFailure>> = {
  1: 'permissionDenied',
  2: 'serviceDisabled',
  3: 'timeout',
};

function locationErrorOf(error: GeolocationPositionError): LocationError {
  const failure = failuresByCode[error.code] ?? 'unavailable';
  return new LocationError(failure, `[WebLocation] ${error.message || failure}`, { cause: error });
}

function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      // The browser grants location for the page as a whole; there is no separate background grant.
      return 'always';
    case 'denied':
      // Once blocked, the browser no longer asks; only its site settings undo it.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

// Long enough for a network-based fix after the driver allowed the prompt.
const promptFixLimitMs = 10_000;
const serviceProbeLimitMs = 10_000;
/** How long a one-shot request waits before a recent fix of a running watch may answer for it. */
const WATCH_GRACE_MS = 2000;
const WATCHED_FIX_MAX_AGE_MS = 60_000;
/**
 * Chromium reports "position unavailable" between the fixes of a running watch now and then (its
 * position emulation right after every fix). Such an error within this time of the watch's last fix is
 * passed on only when no fix follows it within this time; a switched-off service sends none.
 */
const UNAVAILABLE_GRACE_MS = 5000;

/** Location in the browser through the Geolocation and Permissions APIs. */
export function createWebLocation(nav: LocationNavigator = navigator) {
  const query = () => nav.permissions.query({ name: 'geolocation' });

  const position = (options: PositionOptions) =>
    new Promise<GeolocationPosition>((resolve, reject) =>
      nav.geolocation.getCurrentPosition(resolve, (error) => reject(locationErrorOf(error)), options),
    );

  // The last fix any open watch received, before the distance filter. Chromium holds a one-shot
  // request back while a watch runs until the position changes; a stationary vehicle would then get
  // no answer, so a recent fix of the watch stands in for it.
  let watched: { fix: Fix; at: number } | undefined;
  let openWatches = 0;

  const cannotOpen = (what: string) =>
    Promise.reject(new Error(`[WebLocation] the browser cannot open ${what}`));

  return {
    async isServiceEnabled() {
      // Without the permission a probe would raise the prompt, and the browser could not tell anyway.
      if ((await query()).state !== 'granted') return true;
      try {
        await position({ enableHighAccuracy: false, maximumAge: 0, timeout: serviceProbeLimitMs });
        return true;
      } catch (error) {
        return !(error instanceof LocationError && error.code === 'serviceDisabled');
      }
    },

    async checkPermission() {
      return permissionOf((await query()).state);
    },

    async requestPermission() {
      const status = await query();
      if (status.state !== 'prompt') return permissionOf(status.state);
      // The browser asks only when a position is wanted. Whichever comes first ends the wait: the
      // permission changing, or the position request settling (a refusal fails it at once).
      await new Promise<void>((resolve) => {
        const done = () => {
          status.removeEventListener('change', done);
          resolve();
        };
        status.addEventListener('change', done);
        nav.geolocation.getCurrentPosition(done, done, {
          maximumAge: Number.POSITIVE_INFINITY,
          timeout: promptFixLimitMs,
        });
      });
      return permissionOf((await query()).state);
    },

    openAppSettings: () => cannotOpen('the app settings'),
    openLocationSettings: () => cannotOpen('the location settings'),

    async currentPosition({ timeLimitMs }) {
      const fresh = position({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs }).then(fixOf);
      if (openWatches === 0) return fresh;
      const standIn = new Promise<Fix | undefined>((resolve) =>
        setTimeout(
          () => {
            const recent =
              watched && Date.now() - watched.at <= WATCHED_FIX_MAX_AGE_MS ? watched.fix : undefined;
            resolve(recent);
          },
          Math.min(WATCH_GRACE_MS, timeLimitMs),
        ),
      );
      const first = await Promise.race([
        fresh.then(
          (f) => f as Fix | undefined,
          () => undefined,
        ),
        standIn,
      ]);
      return first ?? fresh;
    },

    // The browser sets the pace of the updates itself, and a page cannot keep a foreground service:
    // only the distance filter of the options applies here.
    async watchPositions(options, onFix, onError) {
      const pass = distanceFilter(options.distanceFilterMeters, onFix);
      openWatches += 1;
      let open = true;
      let lastFixAt: number | undefined;
      let held: ReturnType<typeof setTimeout> | undefined;
      const release = () => {
        clearTimeout(held);
        held = undefined;
      };
      const id = nav.geolocation.watchPosition(
        (p) => {
          const fix = fixOf(p);
          lastFixAt = Date.now();
          watched = { fix, at: lastFixAt };
          release();
          pass(fix);
        },
        (error) => {
          const justHadFix = lastFixAt !== undefined && Date.now() - lastFixAt < UNAVAILABLE_GRACE_MS;
          if (failuresByCode[error.code] !== 'serviceDisabled' || !justHadFix) {
            onError(locationErrorOf(error));
            return;
          }
          // Held without building its error: in Chromium this comes with every fix.
          held ??= setTimeout(() => {
            held = undefined;
            if (open) onError(locationErrorOf(error));
          }, UNAVAILABLE_GRACE_MS);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return async () => {
        release();
        nav.geolocation.clearWatch(id);
        if (open) openWatches -= 1;
        open = false;
      };
    },
  } satisfies LocationService;
}
