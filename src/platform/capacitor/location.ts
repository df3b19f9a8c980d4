import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BackgroundGeolocation, type Location as BackgroundLocation } from '@capgo/background-geolocation';
import {
  LocationError,
  type LocationFailure,
  type LocationPermission,
  type LocationService,
} from '../location';
import { fixOf } from '../web/location';

// The plugin's error codes (OS-PLUG-GLOC-…) that name a cause the app reacts to.
const failuresByCode: Readonly<Record<string, LocationFailure>> = {
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  'OS-PLUG-GLOC-0007': 'serviceDisabled',
  // The driver declined the system dialog that offers to switch location on.
  'OS-PLUG-GLOC-0009': 'serviceDisabled',
  'OS-PLUG-GLOC-0010': 'timeout',
  // Location and network both off.
  'OS-PLUG-GLOC-0017': 'serviceDisabled',
};

function locationErrorOf(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const failure = (typeof code === 'string' && failuresByCode[code]) || 'unavailable';
  const message = error instanceof Error && error.message !== '' ? error.message : failure;
  return new LocationError(failure, `[Location] ${message}`, { cause: error });
}

async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw locationErrorOf(error);
  }
}

function permissionOf(
  state: PermissionState | undefined,
  background: string | undefined,
): LocationPermission {
  switch (state) {
    case 'granted':
      // Background ("always") location is a permission of its own on Android 10 and later.
      return background === 'granted' || background === 'always' ? 'always' : 'whileInUse';
    case 'denied':
      // Capacitor reports "denied" once Android no longer shows the prompt.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

async function readPermission(): Promise<LocationPermission> {
  const status = await plugin(() => BackgroundGeolocation.checkPermissions());
  return permissionOf(status.location, status.backgroundLocation);
}

function fixOfBackground(location: BackgroundLocation) {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    ...(location.speed === null ? {} : { speed: location.speed }),
    ...(location.bearing === null ? {} : { heading: location.bearing }),
    ...(location.altitude === null ? {} : { altitude: location.altitude }),
    timestamp: new Date(location.time ?? Date.now()),
  };
}

/** The settings plugin is loaded when a settings page is first opened: the device alone needs it. */
async function openSettings(page: 'ApplicationDetails' | 'Location'): Promise<void> {
  const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
  const option = AndroidSettings[page];
  const { status } = await NativeSettings.openAndroid({ option });
  if (!status) throw new Error(`[Location] could not open the settings page "${option}"`);
}

/** Location on the device through Capacitor's geolocation plugin. */
export const capacitorLocation = {
  async isServiceEnabled() {
    // The plugin has no direct question for this; its permission check fails while location is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      const reason = locationErrorOf(error);
      if (reason.code === 'serviceDisabled') return false;
      throw reason;
    }
  },

  checkPermission: readPermission,

  // Android asks for background location only after foreground location was granted, in a second step.
  async requestPermission() {
    const first = await plugin(() => BackgroundGeolocation.requestPermissions({ permissions: ['location'] }));
    if (first.location === 'granted' && first.backgroundLocation !== 'granted') {
      await plugin(() => BackgroundGeolocation.requestPermissions({ permissions: ['backgroundLocation'] }));
    }
    return readPermission();
  },

  // Both pages answer when the driver comes back from them.
  openAppSettings: () => openSettings('ApplicationDetails'),
  openLocationSettings: () => openSettings('Location'),

  async currentPosition({ timeLimitMs }) {
    const position = await plugin(() =>
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }),
    );
    return fixOf(position);
  },

  // The background-geolocation plugin runs an Android foreground service with our notification title
  // and text, so positions keep coming with the screen off. It filters by distance natively; the
  // interval is advisory on Android. One stream at a time, as the plugin allows.
  async watchPositions(options, onFix, onError) {
    await plugin(() =>
      BackgroundGeolocation.start(
        {
          backgroundTitle: options.foregroundNotification.title,
          backgroundMessage: options.foregroundNotification.text,
          requestPermissions: false,
          stale: false,
          distanceFilter: options.distanceFilterMeters,
          minIntervalMs: options.intervalMs,
        },
        (location, error) => {
          if (location) onFix(fixOfBackground(location));
          else if (error) {
            const code = error.code === 'NOT_AUTHORIZED' ? 'permissionDenied' : undefined;
            onError(code ? new LocationError(code, `[Location] ${error.message}`) : locationErrorOf(error));
          }
        },
      ),
    );
    return () => BackgroundGeolocation.stop();
  },
} satisfies LocationService;
