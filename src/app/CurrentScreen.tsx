import { lazy, Suspense } from 'react';
import { ForcePasswordResetScreen } from '../screens/ForcePasswordResetScreen';
import { RiwayatScreen } from '../screens/history/RiwayatScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { PendingScreen } from '../screens/PendingScreen';
import { RatingScreen } from '../screens/rating/RatingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import type { AppScreen } from '../state/types';
import { TripScreens } from './TripScreens';

// The route preview carries the map library; its code is fetched when the screen first opens.
const RuteScreens = lazy(() => import('../screens/rute/RuteScreens'));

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
    case 'detail':
    case 'trip':
      return <TripScreens screen={screen} />;
    case 'rating':
      return <RatingScreen />;
    case 'history':
      return <RiwayatScreen />;
    case 'rutePreview':
      return (
        <Suspense fallback={null}>
          <RuteScreens />
        </Suspense>
      );
    default:
      return <PendingScreen screen={screen} />;
  }
}
