// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RencanaPerjalanan, TitikRencana } from '../../api/models/Rencana';
import { appColorsFor } from '../../theme/colors';
import { RencanaKosong } from './RencanaKosong';
import { RutePreviewScreen } from './RutePreviewScreen';

// The map library needs WebGL; here the map shows what it was asked to highlight.
vi.mock('./RuteMap', () => ({
  // RutePreviewScreen loads this module through lazy, which renders the default export, so the
  // mock has to supply one. It exposes both directions of the highlight: data-sorot mirrors the
  // incoming sorotUrut, with '' for undefined, and a click reports stop 3 through onSorot.
  default: ({ sorotUrut, onSorot }: { sorotUrut: number | undefined; onSorot: (u: number) => void }) => (
    <button type="button" data-testid="peta" data-sorot={sorotUrut ?? ''} onClick={() => onSorot(3)}>
      peta
    </button>
  ),
}));

// The screen queries search the whole document body, so a tree left mounted by one test would give
// single-match queries in the next one two hits and make them throw.
afterEach(cleanup);

/**
 * Spreads extra last, so a case overrides just the fields it is about.
 */
const stop = (urut: number, extra: Partial<TitikRencana>): TitikRencana => ({
  urut,
  peran: 'perhentian',
  nama: `Titik ${urut}`,
  lat: -7,
  lng: 110,
  selesai: false,
  jenis: undefined,
  jam: undefined,
  sumber: undefined,
  alamat: undefined,
  jumlah: undefined,
  ...extra,
});

/**
 * By default there is no road path, the first stop is done and the second is a passenger point,
 * which covers the note, the strike-through and an unnumbered row in one plan.
 */
const plan = (extra: Partial<RencanaPerjalanan> = {}): RencanaPerjalanan => ({
  rute: 'Semarang - Solo',
  titik: [
    stop(1, { peran: 'poolAsal', nama: 'Pool Semarang', selesai: true }),
    stop(2, { peran: 'jemput', nama: 'Salatiga', sumber: 'luarBatas', jumlah: 2 }),
    stop(3, { peran: 'poolTujuan', nama: 'Pool Solo' }),
  ],
  ringkas: { perhentian: 1, penumpang: 2 },
  armada: 'RV-12',
  waktuKeberangkatan: '13:00:00',
  jalur: undefined,
  ...extra,
});

/**
 * Repeats the screen's unexported text; getByText compares the full string, so a change of wording
 * there has to be made here too.
 */
const NOTE =
  'Rute jalan tidak tersedia. Garis digambar lurus antar titik — ikuti urutan di bawah, bukan garisnya.';

describe('RutePreviewScreen', () => {
  it('lists the stops numbered, strikes the done ones through and warns without a road path', async () => {
    render(<RutePreviewScreen colors={appColorsFor(false)} rencana={plan()} onBack={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Semarang - Solo' })).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
    // pressed: false matches buttons with aria-pressed="false", not those lacking the attribute.
    // Nothing is highlighted at first, so all three rows qualify.
    const rows = screen
      .getAllByRole('button', { pressed: false })
      .filter((b) => b.classList.contains('rute-baris'));
    // textContent joins marker, title and detail without spaces. The pick-up takes no number, so
    // Pool Solo reads 2 although its urut is 3.
    expect(rows.map((r) => r.textContent)).toEqual([
      '1Pool Semarang',
      'Jemput Salatigaperkiraan area · 2 kursi',
      '2Pool Solo',
    ]);
    expect(rows[0]?.querySelector('.rute-baris__judul--selesai')).toBeTruthy();
    expect(rows[0]?.querySelector('[data-icon="check_circle"]')).toBeTruthy();
  });

  it('highlights a stop tapped in the list on the map, and one tapped on the map in the list', async () => {
    render(<RutePreviewScreen colors={appColorsFor(false)} rencana={plan()} onBack={() => {}} />);
    // The lazy map appears only after its import resolves, hence the awaited find.
    const map = await screen.findByTestId('peta');
    fireEvent.click(screen.getByText('Jemput Salatiga'));
    expect(map.dataset.sorot).toBe('2');
    // getByRole throws on several matches, so this also proves that a single row is highlighted.
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Jemput Salatiga');
    fireEvent.click(map);
    expect(screen.getByRole('button', { pressed: true }).textContent).toContain('Pool Solo');
  });

  it('says so when the plan has no stops, and shows no warning with a road path', () => {
    const jalur = { titik: [[-7, 110] as const, [-7.1, 110.1] as const], jarakKm: 12, durasiMenit: 20 };
    render(
      <RutePreviewScreen
        colors={appColorsFor(true)}
        rencana={plan({ titik: [], jalur })}
        onBack={() => {}}
      />,
    );
    expect(screen.getByText('Rute SPJ ini belum punya perhentian berkoordinat.')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    // The pill is still built without stops: 20 minutes is under an hour and stays in minutes.
    expect(screen.getByText('12 km · 20 mnt')).toBeTruthy();
  });

  it('goes back from the empty-plan screen', () => {
    const back = vi.fn();
    render(<RencanaKosong onBack={back} />);
    expect(screen.getByText('Rute perjalanan belum dimuat.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali ke detail SPJ' }));
    expect(back).toHaveBeenCalledOnce();
  });
});
