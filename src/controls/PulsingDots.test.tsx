// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Display } from '../platform/display';
import { DisplayProvider } from './display-context';
import { PulsingDots, PulsingRingDot } from './PulsingDots';

afterEach(cleanup);

function fakeDisplay(reduced: boolean) {
  const listeners = new Set<() => void>();
  return {
    reducedMotion: () => reduced,
    onReducedMotionChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    textScale: () => 1,
    onTextScaleChange: () => () => {},
    setReduced(value: boolean) {
      // The value changes before the listeners run, so a listener that reads `reducedMotion()`
      // again gets the new setting, not the old one.
      reduced = value;
      for (const listener of listeners) listener();
    },
  } satisfies Display & { setReduced(value: boolean): void };
}

function renderWith(display: Display) {
  return render(
    <DisplayProvider display={display}>
      <PulsingRingDot color="#7CF0C0" />
      <PulsingDots color="#FFFFFF" count={3} />
    </DisplayProvider>,
  );
}

const ring = (root: HTMLElement) => root.querySelector('.rv-ring-dot__ring');
const dots = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.rv-pulsing-dots__dot')];

describe('pulsing dots', () => {
  // Worked through for three dots: dot 0 has phase 0 and a lead of 0, so no delay; dot 1 has phase
  // 0.1636 and a lead of 0.8364, times 1100 gives 920; dot 2 has a lead of 0.6727, which gives
  // 740. The delays are these leads negated.
  it('animate with the phase of each dot when motion is allowed', () => {
    const { container } = renderWith(fakeDisplay(false));
    expect(ring(container)).not.toBeNull();
    // Dot i starts (1 − i·0.18/1.1) of an 1100 ms cycle in, i.e. at (t − phase) mod 1.
    expect(dots(container).map((dot) => Math.round(Number.parseFloat(dot.style.animationDelay)) + 0)).toEqual(
      [0, -920, -740],
    );
    expect(dots(container).every((dot) => dot.classList.contains('rv-pulsing-dots__dot--animated'))).toBe(
      true,
    );
  });

  it('stand still under reduced motion: the ring is gone and the dots are solid', () => {
    const { container } = renderWith(fakeDisplay(true));
    expect(container.querySelector('.rv-ring-dot__dot')).not.toBeNull();
    expect(ring(container)).toBeNull();
    // The still style sets only the background colour, so neither a delay nor an opacity may be
    // left inline on a dot.
    for (const dot of dots(container)) {
      expect(dot.classList.contains('rv-pulsing-dots__dot--animated')).toBe(false);
      expect(dot.style.animationDelay).toBe('');
      expect(dot.style.opacity).toBe('');
    }
  });

  it('stop and restart when the system setting changes', () => {
    const display = fakeDisplay(false);
    const { container } = renderWith(display);
    // The tree stays mounted, so this passes only if the components react to the change itself and
    // not just to the value at first render. `act` flushes the re-render before the DOM is read.
    act(() => display.setReduced(true));
    expect(ring(container)).toBeNull();
    expect(dots(container).some((dot) => dot.classList.contains('rv-pulsing-dots__dot--animated'))).toBe(
      false,
    );
    act(() => display.setReduced(false));
    expect(ring(container)).not.toBeNull();
    expect(dots(container).every((dot) => dot.classList.contains('rv-pulsing-dots__dot--animated'))).toBe(
      true,
    );
  });
});
