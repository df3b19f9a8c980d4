// The screens behind the sign-in, each in its own chunk.
import { screenLoader } from './lazyScreen';

export const ForcePasswordResetScreen = screenLoader(() =>
  import('../screens/ForcePasswordResetScreen').then((m) => m.ForcePasswordResetScreen),
);

export const HomeScreen = screenLoader(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));
export const TripScreens = screenLoader(() => import('./TripScreens').then((m) => m.TripScreens));
export const NotifikasiScreen = screenLoader(() =>
  import('../screens/notif/NotifikasiScreen').then((m) => m.NotifikasiScreen),
);
export const RatingScreen = screenLoader(() =>
  import('../screens/rating/RatingScreen').then((m) => m.RatingScreen),
);
export const RiwayatScreen = screenLoader(() =>
  import('../screens/history/RiwayatScreen').then((m) => m.RiwayatScreen),
);
export const PengaturanScreen = screenLoader(() =>
  import('../screens/settings/PengaturanScreen').then((m) => m.PengaturanScreen),
);
export const KeuanganScreens = screenLoader(() => import('./KeuanganScreens').then((m) => m.KeuanganScreens));
export const PesanScreens = screenLoader(() => import('./PesanScreens').then((m) => m.PesanScreens));

// The bottom tabs, drawn under the screens past the sign-in.
export const TabBar = screenLoader(() =>
  import('../controls/AppBottomNavBar').then((m) => m.AppBottomNavBar),
);

// The layers over the screens: dialogs, the permission blocker and the alarm page.
export const ScreenLayers = screenLoader(() => import('./SignedInLayers').then((m) => m.ScreenLayers));
export const TopLayers = screenLoader(() => import('./SignedInLayers').then((m) => m.TopLayers));

// Loading ahead is a head start only: code that could not be fetched is asked for again when its
// screen is drawn, and fails there in view of the driver.
const ahead = (loads: Promise<void>[]): Promise<unknown> => Promise.all(loads).catch(() => undefined);

/** The screens and layers a signed-in driver meets first: loaded as soon as a sign-in is known. */
export function preloadHomeScreens(): Promise<unknown> {
  return ahead([HomeScreen, TabBar, TripScreens, ScreenLayers, TopLayers].map((s) => s.preload()));
}

/** The reset screen, loaded as soon as the backend's demand for a new password is known. */
export function preloadResetScreen(): Promise<unknown> {
  return ahead([ForcePasswordResetScreen.preload()]);
}

/** Every other screen, loaded when the app has nothing else to do. */
export function preloadScreens(): Promise<unknown> {
  return ahead(
    [
      HomeScreen,
      TabBar,
      ForcePasswordResetScreen,
      TripScreens,
      NotifikasiScreen,
      RatingScreen,
      RiwayatScreen,
      PengaturanScreen,
      KeuanganScreens,
      PesanScreens,
      ScreenLayers,
      TopLayers,
    ].map((s) => s.preload()),
  );
}
