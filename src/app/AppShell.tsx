import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { AppBottomNavBar } from '../controls/AppBottomNavBar';
import { DialogHost } from '../controls/dialogs/DialogHost';
import { DisplayProvider } from '../controls/display-context';
import { SnackOverlay } from '../controls/SnackOverlay';
import { AlarmWajib } from '../screens/alarm/AlarmWajib';
import { PengawasAlarm } from '../screens/alarm/PengawasAlarm';
import { PengingatIzinAlarm } from '../screens/alarm/PengingatIzinAlarm';
import { PermissionBlocker } from '../screens/PermissionBlocker';
import { removeBootSplash } from '../screens/SplashScreen';
import { tripDialogBuilders } from '../screens/trip/dialogs/tripDialogBuilders';
import { updateDialogBuilders } from '../screens/update/updateDialogBuilders';
import { useAppActions, useAppSelector } from '../state/AppScope';
import { applyTheme } from '../theme/applyTheme';
import { preloadHomeScreens, preloadScreens } from './screens';
import '../theme/index';
import { CurrentScreen } from './CurrentScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { useSystemBack } from './useSystemBack';
import './AppShell.css';

const dialogBuilders = { ...tripDialogBuilders(), ...updateDialogBuilders() };

// The development aid exists in development builds only: a production build drops the import.
const DebugFab = import.meta.env.DEV
  ? lazy(() => import('../dev/DebugFab').then((m) => ({ default: m.DebugFab })))
  : undefined;

/** The layers over every screen, bottom to top. */
export function AppShell() {
  const s = useAppActions();
  const screen = useAppSelector((st) => st.screen);
  const showTabs = useAppSelector((st) => st.showTabs);
  const dialog = useAppSelector((st) => st.dialog);
  const snack = useAppSelector((st) => st.snack);
  const darkMode = useAppSelector((st) => st.darkMode);
  const blocker = useAppSelector((st) => st.blocker);
  const pesanUnread = useAppSelector((st) => st.pesan.totalBelumDibaca);
  const utasTerbuka = useAppSelector((st) => st.utas !== undefined);
  const signedIn = useAppSelector((st) => st.driver !== undefined);
  const alarmAktif = useAppSelector((st) => st.alarmAktif);
  const alarmMenunggu = useAppSelector((st) => st.alarmMenunggu);
  // Nothing is drawn before the stored switches are read, so the splash never flashes the wrong scheme.
  const ready = useAppSelector((st) => st.version > 0);
  useSystemBack(s);

  // Before paint, so that the stored scheme is already on the first frame that shows it. Until the
  // switches are read, the scheme the page's splash guessed stays.
  useLayoutEffect(() => {
    if (ready) applyTheme(darkMode);
  }, [darkMode, ready]);
  // The page's splash goes as soon as any screen of the app is drawn.
  useLayoutEffect(() => {
    if (ready && screen !== 'splash') removeBootSplash();
  }, [ready, screen]);
  // The code of the other screens: home and the trip at once for a signed-in driver, the rest once
  // the first screen is up and the page is idle.
  useEffect(() => {
    if (signedIn) void preloadHomeScreens();
  }, [signedIn]);
  const pastSplash = ready && screen !== 'splash';
  useEffect(() => {
    if (!pastSplash) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    idle(() => void preloadScreens());
  }, [pastSplash]);

  if (!ready) return null;
  return (
    <DisplayProvider display={s.platform.display}>
      <div className="app-shell" data-dialog={dialog}>
        <ScreenErrorBoundary onError={(error) => s.pelapor.capture(error)}>
          <div className="app-shell__screen">
            <div className="app-shell__content">
              <CurrentScreen screen={screen} utasTerbuka={utasTerbuka} />
            </div>
            {showTabs && <AppBottomNavBar screen={screen} pesanUnread={pesanUnread} actions={s} />}
            {blocker !== undefined && <PermissionBlocker />}
            {signedIn && <PengawasAlarm />}
            {signedIn && blocker === undefined && <PengingatIzinAlarm />}
          </div>
          {signedIn && alarmAktif !== undefined && (
            <AlarmWajib
              alarm={alarmAktif}
              menunggu={alarmMenunggu}
              onRespon={() => void s.responAlarm(alarmAktif)}
            />
          )}
          <DialogHost dialog={dialog ?? null} builders={dialogBuilders} />
        </ScreenErrorBoundary>
        <SnackOverlay snack={snack ?? null} />
        {DebugFab && (
          <Suspense fallback={null}>
            <DebugFab />
          </Suspense>
        )}
      </div>
    </DisplayProvider>
  );
}
