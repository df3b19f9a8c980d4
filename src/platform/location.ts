/** The location service: permission, one fix, and the position stream of a running trip. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Fix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Speed in metres per second, when the receiver knows it. */
  speed?: number;
  heading?: number;
  altitude?: number;
  timestamp: Date;
}

export interface PositionStreamOptions {
  distanceFilterMeters: number;
  intervalMs: number;
  /** The Android foreground-service notification that keeps tracking alive with the screen off. */
  foregroundNotification: { title: string; text: string; channelName: string; icon: string };
}

/** Why the location service gave no position, in the same terms on every platform. */
export type LocationFailure = 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable';

/** What `currentPosition` rejects with and what the position stream reports to its error callback. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Rejects when the platform cannot read the permission (on Android: while the location service is off). */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** One fresh high-accuracy fix; rejects with a `LocationError`, a `timeout` one after the time limit. */
  currentPosition(options: { timeLimitMs: number; distanceFilterMeters: number }): Promise<Fix>;
  /**
   * Opens the position stream; a new fix arrives once the device moved `distanceFilterMeters` from the
   * last one. Errors (`LocationError`s) do not close it. Returns the close function.
   */
  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: Fix) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>>;
}
