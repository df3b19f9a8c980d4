import { lazy, Suspense, useLayoutEffect } from 'react';
import { AppBottomNavBar } from '../controls/AppBottomNavBar';
import { DialogHost } from '../controls/dialogs/DialogHost';
import { DisplayProvider } from '../controls/display-context';
import { SnackOverlay } from '../controls/SnackOverlay';
import { PermissionBlocker } from '../screens/PermissionBlocker';
import { removeBootSplash } from '../screens/SplashScreen';
import { tripDialogBuilders } from '../screens/trip/dialogs/tripDialogBuilders';
import { useAppActions, useAppSelector } from '../state/AppScope';
import { applyTheme } from '../theme/applyTheme';
import '../theme/index';
import { CurrentScreen } from './CurrentScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { useSystemBack } from './useSystemBack';
import './AppShell.css';

const dialogBuilders = { ...tripDialogBuilders() };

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

  if (!ready) return null;
  return (
    <DisplayProvider display={s.platform.display}>
      <div className="app-shell" data-dialog={dialog}>
        <ScreenErrorBoundary onError={(error) => s.pelapor.capture(error)}>
          <div className="app-shell__screen">
            <div className="app-shell__content">
              <CurrentScreen screen={screen} />
            </div>
            {showTabs && <AppBottomNavBar screen={screen} pesanUnread={0} actions={s} />}
            {blocker !== undefined && <PermissionBlocker />}
          </div>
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
