import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { DisplayProvider } from '../controls/display-context';
import { preloadSnackIcons, SnackOverlay } from '../controls/SnackOverlay';
import { SheetHost } from '../controls/sheetHost';
import { removeBootSplash } from '../screens/SplashScreen';
import { useAppActions, useAppSelector } from '../state/AppScope';
import { applyTheme } from '../theme/applyTheme';
import { LazyScreen } from './lazyScreen';
import {
  preloadHomeScreens,
  preloadResetScreen,
  preloadScreens,
  ScreenLayers,
  TabBar,
  TopLayers,
} from './screens';
import '../theme/styles';
import { CurrentScreen } from './CurrentScreen';
import { FirstScreenDrawn } from './FirstScreenDrawn';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { useSystemBack } from './useSystemBack';
import './AppShell.css';

// The development aid exists in development builds only: a production build drops the import.
const DebugFab = import.meta.env.DEV
  ? lazy(() => import('../dev/DebugFab').then((m) => ({ default: m.DebugFab })))
  : undefined;

/**
 * The layers over every screen, bottom to top. `onFirstScreenDrawn` runs once the first screen has
 * drawn without failing (a new code-push bundle reports that it works).
 */
export function AppShell({ onFirstScreenDrawn }: { onFirstScreenDrawn?: () => void } = {}) {
  const s = useAppActions();
  const screen = useAppSelector((st) => st.screen);
  const showTabs = useAppSelector((st) => st.showTabs);
  const dialog = useAppSelector((st) => st.dialog);
  const snack = useAppSelector((st) => st.snack);
  const darkMode = useAppSelector((st) => st.darkMode);
  const pesanUnread = useAppSelector((st) => st.pesan.totalBelumDibaca);
  const utasTerbuka = useAppSelector((st) => st.utas !== undefined);
  const signedIn = useAppSelector((st) => st.driver !== undefined);
  const resetDemanded = useAppSelector((st) => st.forcePasswordReset);
  const blocked = useAppSelector((st) => st.blocker !== undefined);
  // Nothing is drawn before the stored switches are read, so the splash never flashes the wrong scheme.
  const ready = useAppSelector((st) => st.version > 0);
  const [sheetHost, setSheetHost] = useState<HTMLElement | null>(null);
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
  useEffect(() => {
    if (resetDemanded) void preloadResetScreen();
  }, [resetDemanded]);
  const pastSplash = ready && screen !== 'splash';
  useEffect(() => {
    if (!pastSplash) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    // A signed-in driver's own screens come first: the others would share the line with them.
    const first = signedIn ? preloadHomeScreens() : Promise.resolve();
    void first.then(() =>
      idle(() => {
        void preloadScreens();
        preloadSnackIcons();
      }),
    );
  }, [pastSplash, signedIn]);

  if (!ready) return null;
  return (
    <DisplayProvider display={s.platform.display}>
      <SheetHost.Provider value={sheetHost}>
        <div className="app-shell" data-dialog={dialog}>
          <ScreenErrorBoundary onError={(error) => s.pelapor.capture(error)}>
            {/* The screen, its tabs and the layers over it are the page's main landmark; dialogs are their own. */}
            <main className="app-shell__screen">
              <div className="app-shell__content">
                <CurrentScreen screen={screen} utasTerbuka={utasTerbuka} />
                <FirstScreenDrawn onDrawn={onFirstScreenDrawn} />
              </div>
              {showTabs && (
                <LazyScreen loader={TabBar} screen={screen} pesanUnread={pesanUnread} actions={s} />
              )}
              {(signedIn || blocked) && <LazyScreen loader={ScreenLayers} />}
            </main>
            {(signedIn || dialog !== undefined) && <LazyScreen loader={TopLayers} />}
          </ScreenErrorBoundary>
          <div className="app-shell__sheets" ref={setSheetHost} />
          <SnackOverlay snack={snack ?? null} onDismiss={() => s.hideToast()} />
          {DebugFab && (
            <Suspense fallback={null}>
              <DebugFab />
            </Suspense>
          )}
        </div>
      </SheetHost.Provider>
    </DisplayProvider>
  );
}
