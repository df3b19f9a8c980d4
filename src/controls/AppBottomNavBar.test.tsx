// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppScreen, AppScreen as Screens } from '../state/types';
import { AppBottomNavBar, type NavActions } from './AppBottomNavBar';

afterEach(cleanup);

/** Records the calls and needs its `this`, like the state object the shell passes. */
class RecordingActions implements NavActions {
  /**
   * Kept in call order, so a test can compare the whole sequence at once.
   */
  readonly calls: string[] = [];
  goHome() {
    this.calls.push('goHome');
  }
  goPesan() {
    this.calls.push('goPesan');
  }
  goPendapatan() {
    this.calls.push('goPendapatan');
  }
  goRating() {
    this.calls.push('goRating');
  }
  goSettings() {
    this.calls.push('goSettings');
  }
}

function renderBar(screenName: AppScreen, pesanUnread = 0) {
  const actions = new RecordingActions();
  render(<AppBottomNavBar screen={screenName} pesanUnread={pesanUnread} actions={actions} />);
  return actions;
}

describe('AppBottomNavBar', () => {
  // The cases sit on both sides of the cap: 99 is still written out, 100 is the first to become
  // "99+".
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %i shows the badge "%s" and is read out', (count, shown) => {
    renderBar(Screens.home, count);
    // The accessible name carries the uncut number: a count of 250 is found as "Pesan 250 belum
    // dibaca" although its badge reads "99+".
    const pesan = screen.getByRole('button', { name: `Pesan ${count} belum dibaca` });
    expect(pesan.querySelector('.rv-nav-item__badge')?.textContent).toBe(shown);
  });

  // The -3 case pins that a negative count is treated like zero instead of being printed.
  it.each([0, -3])('an unread count of %i shows no badge', (count) => {
    renderBar(Screens.home, count);
    // A string name has to match in full, so this lookup already fails if unread words are added
    // to the label.
    const pesan = screen.getByRole('button', { name: 'Pesan' });
    expect(pesan.querySelector('.rv-nav-item__badge')).toBeNull();
    expect(within(pesan).queryByText(/belum dibaca/)).toBeNull();
  });

  // The conversation screen pesanUtas keeps the Pesan tab selected; history belongs to no tab, so
  // null expects no selected button.
  it.each([
    [Screens.home, 'Beranda'],
    [Screens.pesan, 'Pesan'],
    [Screens.pesanUtas, 'Pesan'],
    [Screens.pendapatan, 'Keuangan'],
    [Screens.rating, 'Rating'],
    [Screens.settings, 'Profil'],
    [Screens.history, null],
  ])('on %s the selected tab is %s', (screenName, selected) => {
    renderBar(screenName);
    // Collects every marked button rather than the first, so two selected tabs would fail as well.
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(selected ? [selected] : []);
    if (selected) {
      expect(current[0]?.querySelector('[data-icon]')?.getAttribute('data-icon')).toMatch(/-fill$/);
    }
  });

  it('each tab calls its navigation', () => {
    const actions = renderBar(Screens.home);
    for (const label of ['Beranda', 'Pesan', 'Keuangan', 'Rating', 'Profil']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    // One comparison covers the label-to-method mapping, the order and the absence of extra calls.
    expect(actions.calls).toEqual(['goHome', 'goPesan', 'goPendapatan', 'goRating', 'goSettings']);
  });
});
