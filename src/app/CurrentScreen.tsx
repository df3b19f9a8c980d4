/*
 * Turns the screen name held in the app state into the component to draw. Most names map straight
 * to one screen, while the trip and finance names go to a group component that makes the final
 * choice from the same name and further state.
 */
import { ForcePasswordResetScreen } from '../screens/ForcePasswordResetScreen';
import { RiwayatScreen } from '../screens/history/RiwayatScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { NotifikasiScreen } from '../screens/notif/NotifikasiScreen';
import { PendingScreen } from '../screens/PendingScreen';
import { RatingScreen } from '../screens/rating/RatingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { PengaturanScreen } from '../screens/settings/PengaturanScreen';
import type { AppScreen } from '../state/types';
import { KeuanganScreens } from './KeuanganScreens';
import { TripScreens } from './TripScreens';

/** The screen that `screen` names. */
export function CurrentScreen({ screen }: { screen: AppScreen }) {
  switch (screen) {
    case 'splash':
      return <SplashScreen />;
    case 'login':
      return <LoginScreen />;
    case 'forcePasswordReset':
      return <ForcePasswordResetScreen />;
    case 'home':
      return <HomeScreen />;
    case 'notif':
      return <NotifikasiScreen />;
    // Both names return the same component type, so React keeps one TripScreens instance when the
    // app moves between them.
    case 'detail':
    case 'trip':
      return <TripScreens screen={screen} />;
    case 'rating':
      return <RatingScreen />;
    case 'history':
      return <RiwayatScreen />;
    case 'settings':
      return <PengaturanScreen />;
    // These labels narrow `screen` to exactly the names KeuanganScreen allows; the two lists have
    // to change together.
    case 'pendapatan':
    case 'pendapatanDetail':
    case 'pencairanTabungan':
    case 'rincianTanggungan':
    case 'tabungan':
      return <KeuanganScreens screen={screen} />;
    // A name without a case above ends here instead of drawing nothing.
    default:
      return <PendingScreen screen={screen} />;
  }
}
