import { useAppSelector } from '../state/AppScope';

/** The layers over every screen. */
export function AppShell() {
  const screen = useAppSelector((s) => s.screen);
  return (
    <main className="app-shell" data-screen={screen}>
      <h1>{screen}</h1>
    </main>
  );
}
