// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../test/backendFake';
import { detailJson, spjJson } from '../../../test/fixtures/orders';
import { type Harness, harness, heldReply, storeSession, until } from '../../../test/harness';
import { spjFromJson } from '../../api/models/Spj';
import { DisplayProvider } from '../../controls/display-context';
import { bulanTahun } from '../../format/format';
import { AppScope } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { HomeScreen, NotifButton } from './HomeScreen';
import { sapaan, todayLabel } from './labels';
import { RingkasanBulan } from './RingkasanBulan';
import { SpjCard } from './SpjCard';
import { spjCardForSpj } from './spjCardForSpj';

// Unmounts what a test rendered. `screen` searches the whole document, so a card or button left
// over from the test before would give the queries a second match.
afterEach(cleanup);

const HARI_INI = '/api/driver/spj/hari-ini';
const detailPath = (id: number) => `/api/driver/spj/${id}/detail`;

/**
 * `extra` is spread last, so it can add fields or replace the schedule itself. The schedule id is
 * kept apart from the order id: order 2 gets schedule 302.
 */
const rute = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  spjJson(id, { jadwal: { id: 300 + id, waktu_keberangkatan: '07:30:00', rute: name }, ...extra });

/** A startable, a blocked and a finished order. */
const day = [
  rute(1, 'Semarang - Solo'),
  rute(2, 'Semarang - Kudus', { blokir_mulai: 'Menunggu persetujuan admin pool' }),
  rute(3, 'Semarang - Magelang', { sampai: 1 }),
];

/**
 * `requests` is the total since the harness was made, not the number of new ones, so a reload
 * after the first load waits for 2. Both conditions are needed: the count is already reached while
 * the reply is still on its way, and `spjLoading` is also false before a load starts. Because the
 * count must match exactly, a surplus request makes the wait fail.
 */
async function loaded(h: Harness, state: AppState, requests: number) {
  await act(() =>
    until(() => h.backend.requests('GET', HARI_INI).length === requests && !state.spjLoading, 'orders'),
  );
}

/** Draws the home screen over a new state of the harness. */
function drawHome(h: Harness): AppState {
  // Callers store the session and register their replies before this point, since the first load
  // starts without a further call from the test.
  const state = h.createState();
  render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <HomeScreen />
      </DisplayProvider>
    </AppScope>,
  );
  return state;
}

/** The home screen over a signed-in state whose first load of today's orders gets `reply`. */
async function showHome(reply: Reply) {
  const h = await harness();
  storeSession(h.platform);
  h.backend.on('GET', HARI_INI, reply);
  const state = drawHome(h);
  await loaded(h, state, 1);
  act(() => h.platform.clock.advance(1900));
  // Spreads the harness into the result, so a test can take the backend and the platform from the
  // same object as the state and the simulated user.
  return { ...h, state, user: userEvent.setup() };
}

/**
 * Finds a card by its accessible name, the route. `getByRole` throws on two matches, so the orders
 * of one test need different routes.
 */
const card = (title: string) => within(screen.getByRole('article', { name: title }));
/**
 * The labels in document order. Comparing the whole list also proves that no other button is on
 * the card.
 */
const buttonLabels = (title: string) =>
  card(title)
    .getAllByRole('button')
    .map((b) => b.textContent);
const scrollArea = () => document.querySelector('.home__scroll') as HTMLElement;

/**
 * One finger moving vertically from `fromY` to `toY` in a single step. The tests rely on the
 * distance: 10 to 80 is 70 pixels and too short, 10 to 200 is 190 pixels and reloads.
 */
function pull(fromY: number, toY: number) {
  const area = scrollArea();
  fireEvent.touchStart(area, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(area, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('HomeScreen', () => {
  it('shows the driver, the greeting and today, and leads to notifications and the month figures', async () => {
    const { state, platform, user, backend } = await showHome({ status: 200, json: { spjs: [] } });
    backend.on('GET', '/api/driver/ulasan/daftar', {
      status: 200,
      json: { rata: null, jumlah: 0, ulasan: [] },
    });
    // The expected greeting and date are computed from the harness clock, the one the screen
    // reads, so they don't depend on the day the test runs.
    const now = platform.clock.now();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Budi Santoso');
    expect(screen.getByText(sapaan(now))).toBeTruthy();
    expect(screen.getByText(todayLabel(now))).toBeTruthy();
    const ringkasan = within(screen.getByRole('region', { name: 'Bulan ini' }));
    expect(ringkasan.getByText(bulanTahun(now))).toBeTruthy();

    // The harness answers an empty month: loaded figures of zero, not the "–" of a month not loaded.
    await user.click(await ringkasan.findByRole('button', { name: 'Trip 0' }));
    // Trips and income share one handler, so both figures lead to the income screen. `HomeScreen`
    // is rendered directly here and stays mounted when `state.screen` changes, which is why the
    // next figures can still be tapped.
    expect(state.screen).toBe('pendapatan');
    // The rating summary is loaded but holds no reviews, so the figure is null and reads "Belum
    // ada"; an absent summary would read "–".
    await user.click(ringkasan.getByRole('button', { name: 'Rating Belum ada' }));
    expect(state.screen).toBe('rating');
    await user.click(ringkasan.getByRole('button', { name: 'Pendapatan Rp 0' }));
    expect(state.screen).toBe('pendapatan');
    await user.click(screen.getByRole('button', { name: 'Notifikasi' }));
    expect(state.screen).toBe('notif');
  });

  // The partner flag decides which amount counts as income. With false it is `pendapatan_driver`,
  // 1250000 in the first row; with true it is `total_diterima`, so the second row shows 480000 and
  // not 300000. The last row checks that a loss puts the minus before "Rp".
  it.each([
    [
      { jumlah_trip: 12, pendapatan_driver: 1250000, total_diterima: 1900000 },
      false,
      ['Trip 12', 'Pendapatan Rp 1.250.000'],
    ],
    [
      { jumlah_trip: 3, pendapatan_driver: 300000, total_diterima: 480000 },
      true,
      ['Trip 3', 'Pendapatan Rp 480.000'],
    ],
    [{ jumlah_trip: 1, pendapatan_driver: -50000 }, false, ['Trip 1', 'Pendapatan -Rp 50.000']],
  ])(
    'shows the month of %j (partner share %s) from the income of this month',
    async (ringkas, mitra, names) => {
      const h = await harness();
      storeSession(h.platform);
      // Must be registered before `drawHome`. The month matters too: the screen shows the figures
      // only if the month stored with them equals the month of the clock.
      h.backend.on('GET', '/api/driver/pendapatan', {
        status: 200,
        json: { bulan: '2026-12', tampilkan_mitra: mitra, ringkas },
      });
      drawHome(h);
      const ringkasan = within(screen.getByRole('region', { name: 'Bulan ini' }));
      for (const name of names) expect(await ringkasan.findByRole('button', { name })).toBeTruthy();
      expect(h.backend.requests('GET', '/api/driver/pendapatan')[0]?.query.get('bulan')).toBe('2026-12');
    },
  );

  it('at midnight into a new month shows no figures of the old one and reloads the summary', async () => {
    const h = await harness();
    // The session has to outlast the jump into January.
    storeSession(h.platform, { expiresAt: '2027-01-05T08:00:00+07:00' });
    h.platform.clock.set(new Date('2026-12-31T23:59:00+07:00'));
    // January's reply is held back so that the time between midnight and its arrival can be
    // inspected. An immediate answer would hide whether December's figures were still on show.
    const januari = heldReply();
    h.backend.always('GET', '/api/driver/pendapatan', (req) =>
      req.query.get('bulan') === '2027-01'
        ? januari.handler()
        : {
            status: 200,
            json: { bulan: '2026-12', ringkas: { jumlah_trip: 12, pendapatan_driver: 1250000 } },
          },
    );
    const state = drawHome(h);
    const ringkasan = within(screen.getByRole('region', { name: 'Bulan ini' }));
    expect(await ringkasan.findByRole('button', { name: 'Trip 12' })).toBeTruthy();
    expect(ringkasan.getByText('Desember 2026')).toBeTruthy();

    // 60,000 ms take the clock from 23:59:00 to exactly 00:00:00 on 1 January.
    act(() => h.platform.clock.advance(60_000));
    expect(ringkasan.getByText('Januari 2027')).toBeTruthy();
    // The state still holds December's 12 trips at this moment. The stored month "2026-12" no
    // longer equals "2027-01", so the screen passes no figures and the dash appears.
    expect(ringkasan.getByRole('button', { name: 'Trip –' })).toBeTruthy();
    // The first request loaded December; the second comes from the screen's effect, which saw the
    // two months differ.
    await act(() => until(() => h.backend.requests('GET', '/api/driver/pendapatan').length === 2, 'reload'));
    januari.give({
      status: 200,
      json: { bulan: '2027-01', ringkas: { jumlah_trip: 0, pendapatan_driver: 0 } },
    });
    expect(await ringkasan.findByRole('button', { name: 'Trip 0' })).toBeTruthy();
    // With the stored month equal to the clock's again, the effect's condition is false and it
    // asks for no further reload.
    expect(state.pendapatanBulanIniBulan).toBe('2027-01');
  });

  it("shows the driver's rating from the summary the day's load brings", async () => {
    const h = await harness();
    storeSession(h.platform);
    // 4.56 is shown as "4,6": rounded to one decimal, with the Indonesian decimal comma.
    h.backend.always('GET', '/api/driver/ulasan', { status: 200, json: { rata: 4.56, jumlah: 12 } });
    drawHome(h);
    const ringkasan = within(await screen.findByRole('region', { name: 'Bulan ini' }));
    expect(await ringkasan.findByRole('button', { name: 'Rating 4,6' })).toBeTruthy();
  });

  // No session is stored, so the state has no driver and the heading falls back to "Pak".
  it('greets "Pak" when no driver is known', async () => {
    const h = await harness();
    const state = h.createState();
    render(
      <AppScope state={state}>
        <HomeScreen />
      </AppScope>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pak');
  });

  it('draws one card per order with its status, time, seats, vehicle and buttons', async () => {
    await showHome({ status: 200, json: { spjs: day } });
    const list = within(screen.getByRole('region', { name: 'SPJ hari ini' }));
    expect(list.getByText('3')).toBeTruthy();
    expect(list.getByText('Tarik untuk muat ulang')).toBeTruthy();
    const titles = screen.getAllByRole('article').map((a) => within(a).getByRole('heading').textContent);
    expect(titles).toEqual(['Semarang - Solo', 'Semarang - Kudus', 'Semarang - Magelang']);

    // The seats and the vehicle code asserted below come from the defaults of `spjJson`, as `rute`
    // sets only the schedule. Its departure of 07:30:00 is shown without seconds.
    expect(card('Semarang - Solo').getByText('Belum Mulai')).toBeTruthy();
    expect(card('Semarang - Solo').getByText('Berangkat 07:30')).toBeTruthy();
    expect(card('Semarang - Solo').getByText('8 kursi')).toBeTruthy();
    expect(card('Semarang - Solo').getByText('RV-07')).toBeTruthy();
    expect(buttonLabels('Semarang - Solo')).toEqual(['Mulai Trip', 'Detail']);
    expect(card('Semarang - Solo').getByRole('button', { name: 'Mulai Trip' }).className).toContain(
      'rv-button--primary',
    );

    expect(card('Semarang - Kudus').getByText('Menunggu persetujuan admin pool')).toBeTruthy();
    // A block changes the look of the button, not its label or presence. Only the finished order
    // loses "Mulai Trip".
    expect(buttonLabels('Semarang - Kudus')).toEqual(['Mulai Trip', 'Detail']);
    expect(card('Semarang - Kudus').getByRole('button', { name: 'Mulai Trip' }).className).toContain(
      'rv-button--muted',
    );

    expect(card('Semarang - Magelang').getByText('Selesai')).toBeTruthy();
    expect(buttonLabels('Semarang - Magelang')).toEqual(['Detail']);
  });

  it("lets a blocked card's main button do nothing while its detail button opens the order", async () => {
    const { state, backend, user } = await showHome({ status: 200, json: { spjs: day } });
    await user.click(card('Semarang - Kudus').getByRole('button', { name: 'Mulai Trip' }));
    // No message, dialog or change of screen. This differs from a card muted by another running
    // trip, where the tap is answered with a message.
    expect([state.snack, state.dialog, state.screen]).toEqual([undefined, undefined, 'home']);

    backend.on('GET', detailPath(2), { status: 200, json: detailJson(2, []) });
    await user.click(card('Semarang - Kudus').getByRole('button', { name: 'Detail' }));
    expect([state.screen, state.selectedSpj?.id]).toEqual(['detail', 2]);
    // The screen has already changed before the detail reply arrives. Waiting for it keeps the
    // load from finishing after the test and updating React outside `act`.
    await act(() => until(() => backend.requests('GET', detailPath(2)).length === 1 && !state.detailLoading));
  });

  it('opens the start dialog from "Mulai Trip" on the startable card', async () => {
    const { state, backend, user } = await showHome({ status: 200, json: { spjs: day } });
    backend.on('GET', detailPath(1), { status: 200, json: detailJson(1, []) });
    await user.click(card('Semarang - Solo').getByRole('button', { name: 'Mulai Trip' }));
    expect([state.dialog, state.selectedSpj?.id]).toEqual(['start', 1]);
    await act(() => until(() => backend.requests('GET', detailPath(1)).length === 1 && !state.detailLoading));
  });

  it('while a trip runs: its card continues without detail, other cards are muted and refused', async () => {
    const orders = [rute(4, 'Semarang - Pati', { start: 1 }), rute(1, 'Semarang - Solo')];
    const { state, user } = await showHome({ status: 200, json: { spjs: orders } });
    // Sets the running trip directly instead of going through the start dialog. `notify()` has to
    // follow the assignment, as it tells the components to read the state again.
    act(() => {
      state.activeSpjId = 4;
      state.notify();
    });

    const running = screen.getByRole('article', { name: 'Semarang - Pati' });
    expect(running.className).toContain('spj-card--running');
    expect(card('Semarang - Pati').getByText('Berjalan')).toBeTruthy();
    expect(buttonLabels('Semarang - Pati')).toEqual(['Lanjutkan']);
    const lanjutkan = card('Semarang - Pati').getByRole('button', { name: 'Lanjutkan' });
    expect(lanjutkan.querySelector('[data-icon="navigation"]')).not.toBeNull();

    expect(buttonLabels('Semarang - Solo')).toEqual(['Mulai Trip', 'Detail']);
    const muted = card('Semarang - Solo').getByRole('button', { name: 'Mulai Trip' });
    expect(muted.className).toContain('rv-button--muted');
    expect(muted.querySelector('[data-icon="play_arrow"]')).not.toBeNull();
    await user.click(muted);
    expect(state.snack).toEqual({ text: 'Selesaikan trip yang sedang berjalan dulu, Pak', kind: 'info' });
  });

  it('shows the failure with "Coba Lagi", and keeps the orders when a pulled reload fails', async () => {
    const { state, backend, user, ...h } = await showHome({ status: 503, json: { message: 'Server sibuk' } });
    // The failure panel shows only while no orders have ever been loaded.
    expect(screen.getByText('Gagal memuat SPJ')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();

    backend.on('GET', HARI_INI, { status: 200, json: { spjs: day } });
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await loaded({ backend, ...h }, state, 2);
    expect(screen.getAllByRole('article')).toHaveLength(3);

    // Neither a short pull nor one that starts with the list scrolled down is a reload.
    pull(10, 80);
    expect(state.spjLoading).toBe(false);
    // Uses the same 190 pixel pull that reloads further down, so the scroll position alone makes
    // the difference. `configurable` allows the property to be defined again with 0.
    Object.defineProperty(scrollArea(), 'scrollTop', { value: 40, configurable: true });
    pull(10, 200);
    expect(state.spjLoading).toBe(false);
    Object.defineProperty(scrollArea(), 'scrollTop', { value: 0, configurable: true });
    // The delay keeps the reload running long enough for its progress bar to be found.
    backend.on('GET', HARI_INI, { status: 503, json: { message: 'Server sibuk' }, delayMs: 30 });
    pull(10, 200);
    await act(() => until(() => state.spjLoading, 'reload'));
    expect(screen.getByRole('progressbar', { name: 'Memuat ulang SPJ' })).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    // Three requests in total, which also proves that the two ignored pulls sent none.
    await loaded({ backend, ...h }, state, 3);
    // The state records the failure, but the screen withholds it from the body once orders have
    // been loaded, so the cards stay.
    expect(state.spjError).toBe('Server sibuk');
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(screen.queryByText('Gagal memuat SPJ')).toBeNull();
  });

  it('shows the spinner while the first load runs, then the empty day with "Muat Ulang"', async () => {
    const h = await harness();
    storeSession(h.platform);
    h.backend.on('GET', HARI_INI, { status: 200, json: { spjs: [] }, delayMs: 30 });
    const state = h.createState();
    render(
      <AppScope state={state}>
        <HomeScreen />
      </AppScope>,
    );
    await act(() => until(() => state.spjLoading, 'loading'));
    // With an empty list the body draws its own spinner, "Memuat SPJ"; the refresh area's "Memuat
    // ulang SPJ" needs orders on screen.
    expect(screen.getByRole('progressbar', { name: 'Memuat SPJ' })).toBeTruthy();
    await loaded(h, state, 1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Belum ada SPJ hari ini')).toBeTruthy();
    expect(screen.getByText('Istirahat yang cukup ya, Pak.')).toBeTruthy();

    h.backend.on('GET', HARI_INI, { status: 200, json: { spjs: [] } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Muat Ulang' }));
    await loaded(h, state, 2);
  });

  // The two limits differ at 1.3 itself: the summary switches to rows from 1.3 on, while the cards
  // stack only above it.
  it.each([
    [1, 'columns', 'wide'],
    [1.3, 'rows', 'wide'],
    [1.31, 'rows', 'stacked'],
  ])('at text scale %s the summary stands in %s and the cards are %s', async (scale, summary, cards) => {
    const { platform } = await showHome({ status: 200, json: { spjs: [day[0]] } });
    // The scale is set after the first drawing, so the layout must follow a change while mounted.
    act(() => platform.display.set({ textScale: scale }));
    const region = screen.getByRole('region', { name: 'Bulan ini' });
    expect(region.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(summary);
    expect(region.querySelectorAll('[data-icon="chevron_right"]')).toHaveLength(summary === 'rows' ? 3 : 0);
    expect(screen.getByRole('article').getAttribute('data-layout')).toBe(cards);
  });
});

describe('NotifButton', () => {
  // The badge shows the exact number up to 99 and "99+" from 100 on. At 0 there is no badge and
  // the bell is the outlined one.
  it.each([
    [0, null, 'notifications'],
    [1, '1', 'notifications-fill'],
    [99, '99', 'notifications-fill'],
    [100, '99+', 'notifications-fill'],
    [2500, '99+', 'notifications-fill'],
  ])('with %i unread shows the badge %s and the %s bell', (count, badge, icon) => {
    const onClick = vi.fn();
    const { container } = render(<NotifButton count={count} onClick={onClick} />);
    // `?? null` turns the undefined of a missing badge into null, because `toBe` tells the two
    // apart.
    expect(container.querySelector('.home-notif-badge')?.textContent ?? null).toBe(badge);
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
    const button = screen.getByRole('button');
    expect(button.getAttribute('title')).toBe('Notifikasi');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('RingkasanBulan', () => {
  const noop = () => {};
  // An absent value means not loaded and gives "–", while a null rating means loaded without
  // reviews and gives "Belum ada".
  it.each([
    [{}, ['Trip –', 'Pendapatan –', 'Rating –']],
    [
      { trip: '12', pendapatan: 'Rp 1.250.000', rating: '4,8' },
      ['Trip 12', 'Pendapatan Rp 1.250.000', 'Rating 4,8'],
    ],
    [{ rating: null }, ['Trip –', 'Pendapatan –', 'Rating Belum ada']],
  ])('with %j shows %j', (values, names) => {
    render(
      <RingkasanBulan today={new Date(2026, 0, 5)} onPendapatanBulanIni={noop} onRating={noop} {...values} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
    expect(screen.getByText('Januari 2026')).toBeTruthy();
  });

  it('draws a negative income in the danger colour, and never a missing one', () => {
    const { rerender } = render(
      <RingkasanBulan
        today={new Date()}
        pendapatan="-Rp 50.000"
        pendapatanNegatif
        onPendapatanBulanIni={noop}
        onRating={noop}
      />,
    );
    expect(screen.getByText('-Rp 50.000').closest('.home-stat__value--negatif')).not.toBeNull();
    // `pendapatanNegatif` stays set while the amount is gone: the dash of an unloaded income must
    // not turn red.
    rerender(
      <RingkasanBulan today={new Date()} pendapatanNegatif onPendapatanBulanIni={noop} onRating={noop} />,
    );
    expect(document.querySelector('.home-stat__value--negatif')).toBeNull();
  });
});

describe('SpjCard', () => {
  // A reason of blanks draws no note, yet it still blocks the order, so the main button stays
  // inert in both rows.
  it.each([
    ['Tunggu admin', 'Tunggu admin'],
    ['   ', null],
  ])('with the block reason %j shows the note %j and an inert main button', (reason, note) => {
    // Both trip checks answer false, so the block reason alone can stop the main button.
    const source = {
      perjalananIni: () => false,
      tripLainBerjalan: () => false,
      primaryAction: vi.fn(),
      openSpjDetail: vi.fn(),
    };
    const { container } = render(
      <SpjCard {...spjCardForSpj(source, spjFromJson(spjJson(9, { blokir_mulai: reason })))} />,
    );
    expect(container.querySelector('.spj-card__note')?.textContent ?? null).toBe(note);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai Trip' }));
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    // The main action was not called and the detail action was called once, so a block doesn't
    // affect "Detail".
    expect([source.primaryAction.mock.calls.length, source.openSpjDetail.mock.calls.length]).toEqual([0, 1]);
  });
});
