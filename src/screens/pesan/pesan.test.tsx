// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, until } from '../../../test/harness';
import { daftarPesanFromJson, percakapanFromJson, pesanItemFromJson } from '../../api/models/Pesan';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { PesanScreen } from './PesanScreen';
import { PesanUtasScreen } from './PesanUtasScreen';

// Queries through screen search the whole document, so a tree left from the test before would give
// getByText two matches and make it throw.
afterEach(cleanup);

/**
 * Renders one of the two screens over a real state on the test harness. arrange fills the state
 * before the first render, so the screen opens with the data in place. The harness, the state, the
 * commit counter and a user for clicks and typing are handed back.
 */
async function show(which: 'list' | 'utas', arrange: (s: AppState) => void) {
  const commits = { count: 0 };
  const h = await harness();
  const state = h.createState();
  // The version has to move past 0 before arrange runs, so that the test's data is written after
  // that first change and not before it.
  await act(() => until(() => state.version > 0, 'start'));
  // arrange assigns fields directly, so notify is called by hand to announce them.
  act(() => {
    arrange(state);
    state.notify();
  });
  // The Profiler reports every commit inside the screen, the mount included. A test that measures
  // redraws therefore sets the count back to 0 first.
  render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <Profiler id="screen" onRender={() => (commits.count += 1)}>
          {which === 'list' ? <PesanScreen /> : <PesanUtasScreen />}
        </Profiler>
      </DisplayProvider>
    </AppScope>,
  );
  // commits goes out as an object, not a number, so a test that destructures it still sees later
  // commits.
  return { ...h, state, commits, user: userEvent.setup() };
}

/**
 * Finds the button around a conversation's title, so that within() looks at that one card and not
 * at the same label on another.
 */
const card = (judul: string) => screen.getByText(judul).closest('button') as HTMLElement;

describe('PesanScreen', () => {
  // One conversation for each case: three unread gives the pill, bisa_kirim false gives "Selesai",
  // and an open one with nothing unread gives neither.
  it('shows the contact section and the conversations with their unread pill, "Selesai" or neither', async () => {
    await show('list', (s) => {
      s.pesan = daftarPesanFromJson({
        percakapan: [
          { id: 1, judul: 'Sri', belum_dibaca: 3, terakhir_isi: 'Halo' },
          { id: 2, judul: 'Putri', bisa_kirim: false, terakhir_isi: 'Selesai ya' },
          { id: 3, judul: 'CS Rovanta', jenis: 'cs' },
        ],
        bisa_dihubungi: [{ id_spj: 5102, id_pemesanan: 7203, nama: 'Yohanes' }],
      });
    });
    expect(screen.getByText('HUBUNGI PENUMPANG PERJALANAN INI')).toBeTruthy();
    expect(within(card('Sri')).getByText('3 pesan belum dibaca')).toBeTruthy();
    expect(within(card('Putri')).getByText('Selesai')).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw before the
    // assertion could run.
    expect(within(card('CS Rovanta')).queryByText('Selesai')).toBeNull();
    // Without a last message the kind's label stands in.
    expect(within(card('CS Rovanta')).getByText('CS')).toBeTruthy();
  });

  // Each row names the JSON, the texts that must be there and those that must not. Contacts alone
  // show their own section, and an empty answer shows the empty state; neither may draw the
  // "PERCAKAPAN" heading.
  it.each([
    [
      { bisa_dihubungi: [{ id_spj: 1, id_pemesanan: 2, nama: 'Yohanes' }] },
      ['HUBUNGI PENUMPANG PERJALANAN INI'],
      ['PERCAKAPAN'],
    ],
    [{}, ['Belum ada pesan', 'Muat Ulang'], ['PERCAKAPAN']],
  ])('shows only what the list holds: %j', async (json, present, absent) => {
    await show('list', (s) => {
      s.pesan = daftarPesanFromJson(json);
    });
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('starts a chat from the sheet with a quick reply', async () => {
    const { user, backend, state } = await show('list', (s) => {
      s.pesan = daftarPesanFromJson({
        bisa_dihubungi: [{ id_spj: 5102, id_pemesanan: 7203, nama: 'Yohanes' }],
      });
    });
    // The answer has to be registered before the quick reply is clicked, as that click sends the
    // request.
    backend.on('POST', '/api/driver/pesan/mulai', {
      status: 200,
      json: {
        percakapan: { id: 9, judul: 'Yohanes' },
        pesan: { id: 90, dari_saya: true, isi: 'Baik, terima kasih.' },
      },
    });
    await user.click(screen.getByRole('button', { name: 'Chat Yohanes' }));
    const sheet = screen.getByRole('dialog', { name: 'Chat ke Yohanes' });
    await user.click(within(sheet).getByRole('button', { name: 'Baik, terima kasih.' }));
    // The click resolves before the request has been answered, so the test waits for the state to
    // move to the conversation.
    await act(() => until(() => state.screen === 'pesanUtas', 'opened'));
    // Both ids come from the contact entry (5102 and 7203), and the text is the label of the quick
    // reply.
    expect(backend.requests('POST', '/api/driver/pesan/mulai')[0]?.body).toEqual({
      id_spj: 5102,
      id_pemesanan: 7203,
      isi: 'Baik, terima kasih.',
    });
  });

  it('opens the sheet again with the typed text when the start fails', async () => {
    const { user, backend, state } = await show('list', (s) => {
      s.pesan = daftarPesanFromJson({
        bisa_dihubungi: [{ id_spj: 5102, id_pemesanan: 7203, nama: 'Yohanes' }],
      });
    });
    backend.on('POST', '/api/driver/pesan/mulai', {
      status: 422,
      json: { message: 'Perjalanan belum dimulai.' },
    });
    await user.click(screen.getByRole('button', { name: 'Chat Yohanes' }));
    await user.type(screen.getByRole('textbox', { name: 'Tulis pesan' }), 'Saya di gerbang timur');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Kirim' }));
    // The snack marks that the refused request has been handled; only then is the sheet looked for
    // again.
    await act(() => until(() => state.snack !== undefined, 'the failure'));
    // findByRole keeps trying, since the sheet may be drawn a moment after the snack is set.
    const sheet = await screen.findByRole('dialog', { name: 'Chat ke Yohanes' });
    expect(within(sheet).getByRole<HTMLTextAreaElement>('textbox', { name: 'Tulis pesan' }).value).toBe(
      'Saya di gerbang timur',
    );
    // The message from the 422 body reaches the driver word for word.
    expect(state.snack).toEqual({ text: 'Perjalanan belum dimulai.', kind: 'err' });
  });
});

describe('PesanUtasScreen', () => {
  // Builds the arrange step for an open conversation. The json is spread last, so a test can
  // override the title or the id; the default id 4 is the one in the POST paths below.
  const open = (json: Record<string, unknown>, pesan: Record<string, unknown>[]) => (s: AppState) => {
    s.utas = percakapanFromJson({ id: 4, judul: 'Operasional', ...json });
    s.utasPesan = pesan.map(pesanItemFromJson);
    s.screen = 'pesanUtas';
  };

  it('draws failed, staff, system and location messages', async () => {
    const { platform, user } = await show(
      'utas',
      open({ jenis: 'operasional' }, [
        { id: 1, pengirim: 'sistem', isi: 'Percakapan dibuka.' },
        { id: 2, pengirim: 'operasional', pengirim_nama: 'Pak Slamet', isi: 'Mohon isi KM awal.' },
        { id: 3, pengirim: 'penumpang', pengirim_nama: 'Sri', isi: 'Saya di sini.' },
        { id: 4, dari_saya: true, isi: 'Siap.', status: 'gagal', keterangan: 'Nomor tidak aktif' },
        { id: 5, dari_saya: true, isi: 'Lagi.', status: 'gagal' },
        { id: 6, jenis: 'lokasi', lat: -6.2, lng: 106 },
      ]),
    );
    // A system message is drawn as plain text, outside any bubble.
    expect(screen.getByText('Percakapan dibuka.').closest('.pesan-bubble')).toBeNull();
    expect(screen.getByText('Pak Slamet')).toBeTruthy();
    // The sender's name is drawn for staff but not for the passenger, although both messages carry
    // one.
    expect(screen.queryByText('Sri')).toBeNull();
    // With a keterangan the reason follows the failure text; message 5 has none and ends after
    // "Tidak terkirim."
    expect(screen.getByText('Tidak terkirim. Nomor tidak aktif')).toBeTruthy();
    expect(screen.getByText('Tidak terkirim.')).toBeTruthy();
    expect(
      screen.getByText('Siap.').closest('.pesan-bubble')?.classList.contains('pesan-bubble--gagal'),
    ).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Buka peta' }));
    // The whole number 106 is written as 106.0 in the map query, while -6.2 stays as it is.
    expect(platform.urlLauncher.opened.at(-1)?.url).toBe(
      'https://www.google.com/maps/search/?api=1&query=-6.2,106.0',
    );
  });

  // The typed "draf" differs from the reply that is sent, which shows that an accepted quick reply
  // clears the field too.
  it('sends a staff quick reply at once and clears the typed text on success', async () => {
    const { user, backend } = await show('utas', open({ jenis: 'kantor' }, []));
    backend.on('POST', '/api/driver/pesan/4', {
      status: 200,
      json: { pesan: { id: 7, dari_saya: true, isi: 'Mohon telepon saya.' } },
    });
    const field = screen.getByRole('textbox', { name: 'Tulis pesan' }) as HTMLTextAreaElement;
    await user.type(field, 'draf');
    await user.click(screen.getByRole('button', { name: 'Mohon telepon saya.' }));
    await act(() => until(() => backend.requests('POST', '/api/driver/pesan/4').length > 0, 'sent'));
    await act(() => until(() => field.value === '', 'cleared'));
    expect(backend.requests('POST', '/api/driver/pesan/4')[0]?.body).toEqual({ isi: 'Mohon telepon saya.' });
    // The quick reply button carries the same words, so the selector narrows the match to the
    // bubble; without it getByText would find two elements and throw.
    expect(screen.getByText('Mohon telepon saya.', { selector: '.pesan-bubble__teks' })).toBeTruthy();
  });

  it('opens a long conversation at its newest message and draws nothing of the screen as the driver types', async () => {
    const pesan = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, isi: `Pesan ${i + 1}` }));
    const { user, commits, backend } = await show('utas', open({ jenis: 'kantor' }, pesan));
    expect(screen.getByText('Pesan 300')).toBeTruthy();
    // A string given to queryByText must match the whole text, so "Pesan 1" is not found in "Pesan
    // 10" or "Pesan 300". Null here means that the oldest message is not in the page.
    expect(screen.queryByText('Pesan 1')).toBeNull();
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Tulis pesan' });
    await user.click(field);
    // Reset after the click on the field, so that neither the mount nor the focus counts and only
    // the typing is measured.
    commits.count = 0;
    await user.type(field, 'Sampai di gerbang');
    // Zero commits for the whole text: no component under the Profiler, the composer included,
    // renders on a keystroke.
    expect(commits.count).toBe(0);
    backend.on('POST', '/api/driver/pesan/4', {
      status: 200,
      json: { pesan: { id: 301, dari_saya: true, isi: 'Sampai di gerbang' } },
    });
    // The text is read from the field at the moment of this press, which is how it can be sent
    // without a render while typing.
    await user.click(screen.getByRole('button', { name: 'Kirim' }));
    await act(() => until(() => field.value === '', 'cleared'));
    expect(backend.requests('POST', '/api/driver/pesan/4')[0]?.body).toEqual({ isi: 'Sampai di gerbang' });
  });

  // The first row has no closing note and gets the screen's default sentence; the second shows the
  // note from the backend in its place.
  it.each([
    [{ bisa_kirim: false }, 'Percakapan ini sudah ditutup; hanya bisa dibaca.'],
    [{ bisa_kirim: false, keterangan_tutup: 'Trip selesai.' }, 'Trip selesai.'],
  ])('shows a closed conversation %j without composer', async (json, text) => {
    await show('utas', open(json, [{ id: 1, isi: 'Halo' }]));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
