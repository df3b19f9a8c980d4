import type { AndroidBridge } from './androidBridge';
import type { BatteryExemption } from './battery';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crashReporter';
import type { ConnectivitySimulation } from './dev/simulatedConnectivity';
import type { LocationSimulation } from './dev/simulatedLocation';
import type { Display } from './display';
import type { Haptics } from './haptics';
import type { ImagePicker } from './imagePicker';
import type { AppLifecycle, BackGesture } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { LocationService } from './location';
import type { NotificationsChannel } from './notificationsChannel';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { RandomSource } from './random';
import type { SecretStore } from './secretStore';
import type { SqlDatabaseFactory } from './sqlDatabase';
import type { TempFiles } from './tempFiles';
import type { TrackingLease } from './trackingLease';
import type { UrlLauncher } from './urlLauncher';

/**
 * Every facility of the phone that the app uses, behind one interface each. Production code gets the
 * Capacitor/browser adapters from `createPlatform`; tests pass in-memory fakes.
 */
export interface Platform {
  preferences: PreferenceStore;
  secrets: SecretStore;
  random: RandomSource;
  clock: Clock;
  lifecycle: AppLifecycle;
  backGesture: BackGesture;
  crashReporter: CrashReporter;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  display: Display;
  connectivity: Connectivity;
  location: LocationService;
  notificationsChannel: NotificationsChannel;
  sql: SqlDatabaseFactory;
  urlLauncher: UrlLauncher;
  androidBridge: AndroidBridge;
  trackingLease: TrackingLease;
  tempFiles: TempFiles;
  haptics: Haptics;
  imagePicker: ImagePicker;
  /** The exemption from battery optimisation; not applicable in the browser. */
  battery: BatteryExemption;
  /** Development builds only: the simulated position and dead zone the development aid drives. */
  devSimulation?: { location: LocationSimulation; connectivity: ConnectivitySimulation };
}
