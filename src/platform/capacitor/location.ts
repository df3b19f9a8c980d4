import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import {
  LocationError,
  type LocationFailure,
  type LocationPermission,
  type LocationService,
} from '../location';
import { distanceFilter, fixOf } from '../web/location';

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

function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      // The plugin asks for foreground location only and cannot tell "while in use" from "always".
      return 'always';
    case 'denied':
      // Capacitor reports "denied" once Android no longer shows the prompt.
      return 'deniedForever';
    default:
      return 'denied';
  }
}

async function openSettings(option: AndroidSettings): Promise<void> {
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

  async checkPermission() {
    return permissionOf((await plugin(() => Geolocation.checkPermissions())).location);
  },

  async requestPermission() {
    return permissionOf(
      (await plugin(() => Geolocation.requestPermissions({ permissions: ['location'] }))).location,
    );
  },

  // Both pages answer when the driver comes back from them.
  openAppSettings: () => openSettings(AndroidSettings.ApplicationDetails),
  openLocationSettings: () => openSettings(AndroidSettings.Location),

  async currentPosition({ timeLimitMs }) {
    const position = await plugin(() =>
      Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }),
    );
    return fixOf(position);
  },

  // This plugin has no foreground service, so the stream lasts only while Android keeps the app
  // running; `foregroundNotification` is for a background-geolocation plugin, which would take it.
  async watchPositions(options, onFix, onError) {
    const pass = distanceFilter(options.distanceFilterMeters, onFix);
    const id = await plugin(() =>
      Geolocation.watchPosition(
        { enableHighAccuracy: true, interval: options.intervalMs, minimumUpdateInterval: options.intervalMs },
        (position, error) => {
          if (position) pass(fixOf(position));
          else onError(locationErrorOf(error));
        },
      ),
    );
    return () => Geolocation.clearWatch({ id });
  },
} satisfies LocationService;
