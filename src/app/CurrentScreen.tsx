import { lazy, memo, Suspense } from 'react';
import { LoginScreen } from '../screens/LoginScreen';
import { SplashScreen } from '../screens/SplashScreen';
import type { AppScreen } from '../state/types';
import { LazyScreen } from './lazyScreen';
import {
  ForcePasswordResetScreen,
  HomeScreen,
  KeuanganScreens,
  NotifikasiScreen,
  PengaturanScreen,
  PesanScreens,
  RatingScreen,
  RiwayatScreen,
  TripScreens,
} from './screens';

// The route preview carries the map library; its code is fetched when the screen first opens.
const RuteScreens = lazy(() => import('../screens/rute/RuteScreens'));

/**
 * The screen that `screen` names. Drawn again only when these change: a layer of the shell that comes
 * and goes (the permission blocker, a toast) does not draw the screen under it again.
 */
export const CurrentScreen = memo(function CurrentScreen({
  screen,
  utasTerbuka,
}: {
  screen: AppScreen;
  utasTerbuka: boolean;
}) {
  switch (screen) {
    case 'splash':
      return <SplashScreen />;
    case 'login':
      return <LoginScreen />;
    case 'forcePasswordReset':
      return <LazyScreen loader={ForcePasswordResetScreen} />;
    case 'home':
      return <LazyScreen loader={HomeScreen} />;
    case 'notif':
      return <LazyScreen loader={NotifikasiScreen} />;
    case 'detail':
    case 'trip':
      return <LazyScreen loader={TripScreens} screen={screen} />;
    case 'pesan':
    case 'pesanUtas':
      return <LazyScreen loader={PesanScreens} screen={screen} utasTerbuka={utasTerbuka} />;
    case 'rating':
      return <LazyScreen loader={RatingScreen} />;
    case 'history':
      return <LazyScreen loader={RiwayatScreen} />;
    case 'settings':
      return <LazyScreen loader={PengaturanScreen} />;
    case 'pendapatan':
    case 'pendapatanDetail':
    case 'pencairanTabungan':
    case 'rincianTanggungan':
    case 'tabungan':
      return <LazyScreen loader={KeuanganScreens} screen={screen} />;
    case 'rutePreview':
      return (
        <Suspense fallback={null}>
          <RuteScreens />
        </Suspense>
      );
    default: {
      // Every screen of the app is drawn above; the compiler refuses a new one without its case.
      const unknown: never = screen;
      return unknown;
    }
  }
});
