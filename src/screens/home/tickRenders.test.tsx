// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { fixAt, onTrip, POOL_YOGYA } from '../../../test/tripHarness';
import { TripScreens } from '../../app/TripScreens';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { HomeScreen } from './HomeScreen';

// Unmounts the tree after each test, so that one test's screen is not left in the document for the
// next.
afterEach(cleanup);

/** Draws the screen inside a profiler that counts the commits of its tree. */
function drawCounting(
  state: AppState,
  display: Parameters<typeof DisplayProvider>[0]['display'],
  ui: ReactElement,
) {
  // An object and not a plain number, so the caller sees later commits and can reset the count
  // between steps.
  const counter = { commits: 0 };
  const view = render(
    <AppScope state={state}>
      <DisplayProvider display={display}>
        <Profiler id="screen" onRender={() => (counter.commits += 1)}>
          {ui}
        </Profiler>
      </DisplayProvider>
    </AppScope>,
  );
  return { counter, view };
}

it('redraws nothing on home for the ticks of the trip clock or the fixes of a running trip', async () => {
  const { state, platform } = await onTrip();
  act(() => state.goHome());
  const { counter } = drawCounting(state, platform.display, <HomeScreen />);
  // Drops the commits of the first draw; only what follows is measured.
  counter.commits = 0;
  act(() => platform.clock.advance(1000));
  act(() => platform.clock.advance(1000));
  // Proves that the trip clock really ran, since a count of zero would mean nothing if no tick had
  // arrived.
  expect(state.elapsedSeconds).toBeGreaterThan(0);
  expect(counter.commits).toBe(0);
  // The first fix may turn the GPS chip live; the fixes after it change nothing on home.
  act(() => platform.location.emit(fixAt(POOL_YOGYA)));
  // Reset again because the first fix is allowed to redraw the chip. The second fix repeats the
  // same position.
  counter.commits = 0;
  act(() => platform.location.emit(fixAt(POOL_YOGYA)));
  act(() => platform.clock.advance(1000));
  expect(counter.commits).toBe(0);
});

it('changes only the clock of the trip screen on a tick', async () => {
  const { state, platform } = await onTrip();
  const { view } = drawCounting(state, platform.display, <TripScreens screen="trip" />);
  const changed = new Set<Element>();
  // A set, so an element changed several times counts once. Text nodes are not elements, so their
  // parent stands in for them.
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const target = r.target instanceof Element ? r.target : r.target.parentElement;
      if (target) changed.add(target);
    }
  });
  observer.observe(view.container, { subtree: true, childList: true, characterData: true, attributes: true });
  act(() => platform.clock.advance(1000));
  // Mutation records are delivered in a microtask, so the test yields once before disconnecting;
  // disconnect() discards records still waiting.
  await act(() => Promise.resolve());
  observer.disconnect();
  const clock = view.container.querySelector('[role="timer"]');
  // Guards the loop below, which would pass without checking anything if no change had been seen.
  expect(changed.size).toBeGreaterThan(0);
  for (const element of changed) expect(clock?.contains(element)).toBe(true);
});
