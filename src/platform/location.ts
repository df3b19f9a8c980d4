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

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** One fresh high-accuracy fix; rejects after the time limit. */
  currentPosition(options: { timeLimitMs: number; distanceFilterMeters: number }): Promise<Fix>;
  /** Opens the position stream; errors do not close it. Returns the close function. */
  watchPositions(
    options: PositionStreamOptions,
    onFix: (fix: Fix) => void,
    onError: (error: unknown) => void,
  ): Promise<() => Promise<void>>;
}
