// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendFake, Reply } from '../../../test/backendFake';
import { detailJson, penumpangJson, spjJson } from '../../../test/fixtures/orders';
import { type Harness, harness, storeSession, until } from '../../../test/harness';
import { fixAt, onTrip, POOL_YOGYA } from '../../../test/tripHarness';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { DetailSpjScreen, type DetailSpjScreenProps } from './DetailScreen';
import { TripAktifScreen } from './TripScreen';

// Many checks below search the whole document, so a screen left over from an earlier test would be
// found as well.
afterEach(cleanup);

const HARI_INI = '/api/driver/spj/hari-ini';
/**
 * Tied to order 5102, so the orders added through "others" have no detail answer from this setup.
 */
const DETAIL = '/api/driver/spj/5102/detail';

const waiting = penumpangJson(71, { urutan_jemput: 1 });
/**
 * The delivered passenger counts as done and the waiting one does not, which gives the default
 * manifest its 1/2.
 */
const delivered = penumpangJson(72, { urutan_jemput: 2, status: 'diantar' });

/**
 * Both providers use the same harness as the state, so a change to the fake platform's display
 * reaches the drawn screen.
 */
function draw(h: Harness, state: AppState, ui: ReactElement) {
  return render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>{ui}</DisplayProvider>
    </AppScope>,
  );
}

/**
 * Read in document order, so comparing with an array also checks the sequence of the chips.
 */
const chipTexts = () => [...document.querySelectorAll('.rv-header-chip__text')].map((c) => c.textContent);
/**
 * Throws unless exactly one button has the name, so each use also asserts that the button exists
 * and is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });

interface DetailSetup {
  /**
   * Fields laid over the fixture order. They go into both the list and the detail answer, so
   * loading the detail does not undo them.
   */
  spj?: Record<string, unknown>;
  penumpangs?: Record<string, unknown>[];
  /** The first answer to the detail request; the manifest of `penumpangs` otherwise. */
  reply?: Parameters<BackendFake['on']>[2];
  /** Further orders of the day, after 5102. */
  others?: Record<string, unknown>[];
  props?: DetailSpjScreenProps;
}

/** A signed-in driver who opens order 5102 from today's list, with the detail screen drawn. */
async function showDetail({
  spj = {},
  penumpangs = [waiting, delivered],
  reply,
  others = [],
  props,
}: DetailSetup) {
  // The session and the backend answers are put in place before the state is created, so its first
  // requests already find them. The function returns while the detail may still be loading; tests
  // that need the settled screen call detailSettled next, and the loading test relies on this gap.
  const h = await harness();
  storeSession(h.platform);
  h.backend.on('GET', HARI_INI, { status: 200, json: { spjs: [spjJson(5102, spj), ...others] } });
  h.backend.on('GET', DETAIL, reply ?? { status: 200, json: detailJson(5102, penumpangs, spj) });
  const state = h.createState();
  await until(() => state.spjHariIni.length > 0, 'orders');
  h.platform.clock.advance(1900);
  draw(h, state, <DetailSpjScreen {...props} />);
  // Order 5102 comes first in the list answer, ahead of any others. The check after it narrows the
  // type and stops the test early if the list is empty.
  const order = state.spjHariIni[0];
  if (!order) throw new Error('fixture');
  // Opened only after drawing, so the mounted screen passes through the loading phase instead of
  // starting with finished data.
  act(() => state.openSpjDetail(order));
  return { ...h, state, order, user: userEvent.setup() };
}

/**
 * Waits inside act so that the redraws caused by the answer are applied before the next assertion.
 * It also returns after a failed load, because only the loading flag is watched.
 */
const detailSettled = (state: AppState) => act(() => until(() => !state.detailLoading, 'detail'));

describe('DetailSpjScreen', () => {
  it('shows the order, the passengers done and its slots, and goes back home', async () => {
    const lockedNotice = vi.fn((reason: string) => <p>{`Terkunci: ${reason}`}</p>);
    const { state, user } = await showDetail({
      props: { manifest: <p>Manifest 5102</p>, lockedNotice },
    });
    await detailSettled(state);

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Semarang - Yogyakarta');
    // Eight seats booked in two bookings: the chip counts seats, as the order's card does.
    expect(chipTexts()).toEqual(['09:00', '8 kursi', 'Armada RV-07']);
    // Found by its name, which also proves that the bar is linked to its heading. One of two rows
    // done is a share of 0.5, hence the width of 50%.
    const progress = screen.getByRole('progressbar', { name: 'Progress penumpang' });
    expect(progress.getAttribute('aria-valuetext')).toBe('1/2');
    expect((progress.firstElementChild as HTMLElement).style.width).toBe('50%');
    expect(screen.getByText('Manifest 5102')).toBeTruthy();
    // The order has not been started, so confirming is locked and the reason from the state must
    // reach the callback unchanged.
    expect(screen.getByText('Terkunci: Mulai trip dulu sebelum menandai jemput/antar.')).toBeTruthy();
    expect(screen.queryByText('Tidak ada penumpang')).toBeNull();

    await user.click(button('Kembali'));
    expect(state.screen).toBe('home');
  });

  // The first row changes only the seat total; the second also removes the vehicle and the
  // schedule, so the chips fall back to dashes and the title to the order's number.
  it.each([
    [{ total_penumpang: 0 }, 'Semarang - Yogyakarta', ['09:00', '0 kursi', 'Armada RV-07']],
    [{ total_penumpang: 0, armada: null, jadwal: null }, 'SPJ #5102', ['—', '0 kursi', 'Armada —']],
  ])('with the order %j and an empty manifest reads %s, %j', async (spj, title, chips) => {
    const { state } = await showDetail({
      spj,
      penumpangs: [],
      props: { manifest: <p>Manifest</p>, lockedNotice: () => <p>Terkunci</p> },
    });
    await detailSettled(state);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(chipTexts()).toEqual(chips);
    expect(screen.getByText('Tidak ada penumpang')).toBeTruthy();
    expect(
      screen.getByText('Manifest SPJ ini kosong. Hubungi kantor bila seharusnya ada penumpang.'),
    ).toBeTruthy();
    // Both props are passed but must stay hidden, since an empty manifest leaves nothing to list
    // or to lock.
    expect(screen.queryByText('Manifest')).toBeNull();
    expect(screen.queryByText('Terkunci')).toBeNull();
  });

  it('shows only a spinner while the first load runs, keeps the rows while reloading, then the failure', async () => {
    // Lets the test decide when the backend answers. Each held request stores its own resolver
    // here, replacing the one before, so a call settles the latest request only.
    let answer: (reply: Reply) => void = () => {};
    const held = () =>
      new Promise<Reply>((resolve) => {
        answer = resolve;
      });
    const { state, backend, order } = await showDetail({ reply: held, props: { manifest: <p>Manifest</p> } });
    // The resolver exists only once the request has arrived. Answering earlier would call the
    // empty placeholder and leave the load hanging.
    await act(() => until(() => backend.requests('GET', DETAIL).length === 1, 'request'));
    // The spinner shares the progressbar role with the passenger bar, so the name is what tells
    // them apart.
    expect(screen.getByRole('progressbar', { name: 'Memuat detail SPJ' })).toBeTruthy();
    expect(screen.queryByText('Progress penumpang')).toBeNull();
    expect(screen.queryByText('Tidak ada penumpang')).toBeNull();

    answer({ status: 200, json: detailJson(5102, [waiting]) });
    await detailSettled(state);
    expect(screen.queryByRole('progressbar', { name: 'Memuat detail SPJ' })).toBeNull();
    expect(screen.getByText('Manifest')).toBeTruthy();

    // From here on the screen already holds one row, so the same slow answer must now leave the
    // manifest in place instead of the spinner.
    backend.on('GET', DETAIL, held);
    act(() => state.openSpjDetail(order));
    // Waits for the second request for the same reason as the first: otherwise the next answer
    // would go to the resolver already used.
    await act(() => until(() => backend.requests('GET', DETAIL).length === 2, 'reload'));
    expect(state.detailLoading).toBe(true);
    expect(screen.getByText('Manifest')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Memuat detail SPJ' })).toBeNull();

    // The error view needs zero rows, so this also shows that the state has dropped the earlier
    // passengers after a 404. A failure that kept them would leave the manifest visible.
    answer({ status: 404, json: { message: 'SPJ tidak ditemukan.' } });
    await detailSettled(state);
    expect(screen.getByText('SPJ tidak ditemukan.')).toBeTruthy();
    expect(screen.queryByText('Manifest')).toBeNull();
    expect(screen.queryByText('Progress penumpang')).toBeNull();
  });

  // The two values are opposites: the note belongs to orders for which the finish check is
  // switched off.
  it.each([
    [true, false],
    [false, true],
  ])(
    'with the finish check %s shows the note about not returning to the pool: %s',
    async (cekSelesai, shown) => {
      // Copies the fixture's geofence and changes one field, so the order still carries complete
      // geofence data and only the flag makes the difference.
      const geofence = { ...(spjJson(5102).geofence as Record<string, unknown>), cek_selesai: cekSelesai };
      const { state } = await showDetail({ spj: { geofence } });
      await detailSettled(state);
      const note =
        'SPJ berikutnya tidak perlu kembali ke pool. SPJ ini boleh diakhiri di tempat penumpang terakhir turun.';
      expect(screen.queryByText(note) !== null).toBe(shown);
    },
  );

  // The expected calls are order ids. The first and last rows both expect an inert button, but for
  // different reasons: no handler in one, a running load in the other. Only the last is also
  // marked busy.
  it.each([
    { route: 'without the route', onRoute: false, routeLoading: false, calls: [], inert: 'true' },
    { route: 'with the route', onRoute: true, routeLoading: false, calls: [5102], inert: null },
    { route: 'while the route loads', onRoute: true, routeLoading: true, calls: [], inert: 'true' },
  ])('$route the route button asks for the order $calls', async (row) => {
    const onRoute = vi.fn();
    // The first row leaves the onRoute prop out altogether, as a caller without a route view
    // would.
    const { state, user } = await showDetail({
      props: { ...(row.onRoute ? { onRoute } : {}), routeLoading: row.routeLoading },
    });
    await detailSettled(state);
    const route = button('Lihat rute & urutan');
    expect(route.getAttribute('aria-disabled')).toBe(row.inert);
    expect(route.getAttribute('aria-busy')).toBe(row.routeLoading ? 'true' : null);
    await user.click(route);
    // Comparing the full list of first arguments checks the id and the number of calls at once:
    // [5102] means one call, [] none.
    expect(onRoute.mock.calls.map((c) => c[0])).toEqual(row.calls);
  });

  // The "after" arrays hold the dialog, the snack text and the screen once the button has been
  // tapped. A startable order opens the start dialog, the running one goes to the trip screen,
  // another running trip brings the refusal, and a blocked order changes nothing. The last row has
  // a reason of three spaces: still blocked, but without a note.
  it.each([
    {
      order: 'a startable order',
      label: 'Mulai Trip',
      icon: 'play_arrow',
      variant: 'primary',
      after: ['start', undefined, 'detail'],
    },
    {
      order: 'the order of the running trip',
      active: 5102,
      label: 'Lanjutkan Trip',
      icon: 'navigation',
      variant: 'primary',
      after: [undefined, undefined, 'trip'],
    },
    {
      order: 'an order while another trip runs',
      others: [spjJson(5103, { start: 1 })],
      active: 5103,
      label: 'Mulai Trip',
      icon: 'play_arrow',
      variant: 'disabledFill',
      after: [undefined, 'Selesaikan trip yang sedang berjalan dulu, Pak', 'detail'],
    },
    {
      order: 'a blocked order',
      spj: { blokir_mulai: 'Menunggu persetujuan admin pool' },
      note: 'Menunggu persetujuan admin pool',
      label: 'Mulai Trip',
      icon: 'play_arrow',
      variant: 'muted',
      after: [undefined, undefined, 'detail'],
    },
    {
      order: 'an order blocked without a reason text',
      spj: { blokir_mulai: '   ' },
      label: 'Mulai Trip',
      icon: 'play_arrow',
      variant: 'muted',
      after: [undefined, undefined, 'detail'],
    },
  ])('for $order the bottom bar offers $label ($variant)', async (row) => {
    const { state, user } = await showDetail({ spj: row.spj, others: row.others });
    await detailSettled(state);
    // The running trip is set directly on the state, which does not tell its subscribers by
    // itself, so notify is needed to redraw the bar. Rows without "active" set undefined, meaning
    // no running trip.
    act(() => {
      state.activeSpjId = row.active;
      state.notify();
    });
    const bar = document.querySelector('.trip-detail__bar') as HTMLElement;
    // A missing note gives undefined, which equals the absent "note" field of the rows that expect
    // none.
    expect(bar.querySelector('.trip-detail__block-note')?.textContent).toBe(row.note);
    const main = within(bar).getByRole('button', { name: row.label });
    expect(main.className).toContain(`rv-button--${row.variant}`);
    expect(main.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(row.icon);
    await user.click(main);
    // Checking all three results together also catches side effects, such as a refusal that
    // changes the screen as well.
    expect([state.dialog, state.snack?.text, state.screen]).toEqual(row.after);
  });

  it('has no bottom bar for a finished order', async () => {
    const { state } = await showDetail({ spj: { sampai: 1 } });
    await detailSettled(state);
    expect(screen.getByText('Progress penumpang')).toBeTruthy();
    expect(document.querySelector('.trip-detail__bar')).toBeNull();
    // The pattern matches both "Mulai Trip" and "Lanjutkan Trip", so neither form of the button
    // may remain.
    expect(screen.queryByRole('button', { name: /Trip$/ })).toBeNull();
  });

  it('shows the sync banner while offline and through the replay, not afterwards', async () => {
    const { state, platform } = await showDetail({ props: { syncBanner: <p>Banner sinkron</p> } });
    await detailSettled(state);
    // The connectivity listener may be attached later than the first draw. A change sent before
    // that would reach nobody and the banner would never appear.
    await act(() => until(() => platform.connectivity.listenerCount > 0, 'connectivity'));
    expect(screen.queryByText('Banner sinkron')).toBeNull();

    act(() => platform.connectivity.change(['none']));
    expect(screen.getByText('Banner sinkron')).toBeTruthy();
    act(() => platform.connectivity.change(['wifi']));
    // Back online, the banner is held by the sync phase alone: "done" is still a phase, so it
    // stays until the phase is cleared.
    await act(() => until(() => state.syncPhase === 'done', 'replay'));
    expect(screen.getByText('Banner sinkron')).toBeTruthy();
    // The phase is cleared by a timer on the fake clock, so moving that clock ends it without real
    // waiting.
    act(() => platform.clock.advance(1600));
    expect(screen.queryByText('Banner sinkron')).toBeNull();
  });
});

describe('TripAktifScreen', () => {
  // Takes its option types from onTrip and the screen itself, so it follows their signatures. The
  // trip is already running when the screen is drawn.
  async function showTrip(
    options: Parameters<typeof onTrip>[0] = {},
    props: Parameters<typeof TripAktifScreen>[0] = {},
  ) {
    const trip = await onTrip(options);
    draw(trip, trip.state, <TripAktifScreen {...props} />);
    return { ...trip, user: userEvent.setup() };
  }

  it('runs the trip clock under the title and the route', async () => {
    const { platform } = await showTrip();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Trip Aktif');
    expect(screen.getByText('Semarang - Yogyakarta')).toBeTruthy();
    const clock = screen.getByRole('timer');
    expect(clock.textContent).toBe('00:00:00');
    // 65,000 ms are one minute and five seconds. Adding three hours below gives 03:01:05, since
    // the clock continues from where it was.
    act(() => platform.clock.advance(65_000));
    expect(clock.textContent).toBe('00:01:05');
    act(() => platform.clock.advance(3 * 3600_000));
    expect(clock.textContent).toBe('03:01:05');
    // "03:01:05" has eight characters, the number from which the style sheet can size the figures.
    expect(clock.style.getPropertyValue('--trip-clock-chars')).toBe('8');
  });

  // The last column says whether the ring has an arc. With no passengers the share is set to 0
  // instead of dividing by zero, so no arc is drawn.
  it.each([
    ['no passengers', [], '0 dari 0 penumpang selesai', '0/0', false],
    ['one of two done', [waiting, delivered], '1 dari 2 penumpang selesai', '1/2', true],
    [
      'all done',
      [delivered, penumpangJson(73, { status: 'diantar' })],
      '2 dari 2 penumpang selesai',
      '2/2',
      true,
    ],
  ])('with %s reads "%s" in the panel and the ring', async (_, penumpangs, line, figure, arc) => {
    await showTrip({ penumpangs });
    const ring = screen.getByRole('img', { name: line });
    expect(ring.textContent).toBe(figure);
    expect(ring.querySelector('.trip-aktif__ring-arc') !== null).toBe(arc);
    // The ring carries the same sentence only as its label, which a text search does not see, so
    // the single match must be the paragraph.
    expect(screen.getByText(line).tagName).toBe('P');
  });

  // The side is 64 times the scale, held between 64 and 84: 1.2 gives 76.8, while 2 would give 128
  // and is cut to 84.
  it.each([
    [1, 64],
    [1.2, 76.8],
    [2, 84],
  ])('at text scale %s the ring is %s wide', async (scale, side) => {
    const { platform } = await showTrip();
    act(() => platform.display.set({ textScale: scale }));
    expect(screen.getByRole('img', { name: /penumpang selesai$/ }).style.width).toBe(`${side}px`);
  });

  // The "after" arrays hold the dialog and the warning text. Both buttons can be tapped; they
  // differ in look and in what askFinish answers.
  it.each([
    {
      left: 'with a passenger left',
      manifest: [waiting, delivered],
      variant: 'muted',
      icon: 'var(--rv-text-secondary)',
      after: [
        undefined,
        'Masih ada 1 penumpang belum selesai. Jemput lalu tekan ANTAR sampai semuanya selesai.',
      ],
    },
    {
      left: 'with everyone delivered',
      manifest: [delivered],
      variant: 'danger',
      icon: '#FFFFFF',
      after: ['finish', undefined],
    },
  ])('$left "SELESAI TRIP" is $variant and asks to finish', async ({ manifest, variant, icon, after }) => {
    const { state, platform, user } = await showTrip({ penumpangs: manifest });
    // Set before the tap, so a position at the pool is ready if finishing asks for one.
    platform.location.nextFix = fixAt(POOL_YOGYA);
    const finish = button('SELESAI TRIP');
    expect(finish.className).toContain(`rv-button--${variant}`);
    expect(finish.querySelector('[data-icon="flag"]')?.getAttribute('fill')).toBe(icon);
    await user.click(finish);
    // The button does not wait for askFinish, so the click returns before the outcome is known.
    // Either a dialog or a warning ends the wait, which lets one test body serve both rows.
    await act(() => until(() => state.dialog !== undefined || state.snack?.kind === 'warn', 'askFinish'));
    // Snacks of other kinds are ignored, so an unrelated message cannot be mistaken for the
    // refusal.
    const warning = state.snack?.kind === 'warn' ? state.snack.text : undefined;
    expect([state.dialog, warning]).toEqual(after);
  });

  it('places the GPS row in the panel, the manifest in the body, and the battery banner only when saving', async () => {
    const lowBatteryBanner = vi.fn((text: string) => <p>{text}</p>);
    const { state } = await showTrip(
      {},
      { gpsStatusRow: <p>GPS aktif</p>, manifest: <p>Manifest trip</p>, lowBatteryBanner },
    );
    const panel = document.querySelector('.trip-aktif__panel') as HTMLElement;
    expect(within(panel).getByText('GPS aktif')).toBeTruthy();
    expect(screen.getByText('Manifest trip')).toBeTruthy();
    // The callback must not even be called while saving is off; checking the text alone would miss
    // a call whose result is thrown away.
    expect(lowBatteryBanner).not.toHaveBeenCalled();

    // Sets the field directly and then notifies, because the screen redraws only when subscribers
    // are told.
    act(() => {
      state.lowBattery = true;
      state.notify();
    });
    // The sentence comes from the screen and passes through the callback, so finding it proves
    // that the callback was called with the text and that its result was drawn.
    expect(screen.getByText('Mode hemat baterai aktif — interval GPS 60 detik')).toBeTruthy();
  });
});
