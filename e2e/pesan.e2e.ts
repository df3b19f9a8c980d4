/*
 * Plays the driver's side of chats with passengers, while the simulated passenger answers by
 * itself or speaks through `backend.pesanMasuk`. The tests reach the list through `openPesan`,
 * through a running trip, or by signing in directly when the list is meant to fail. Where a test
 * checks the backend's side of a thread, it takes the conversation's id from the list row and
 * looks up the requests under that id, so what the screen shows is held against what was sent.
 * Answers arrive by polling, which is why their bubbles get long timeouts.
 */
import type { Page } from '@playwright/test';
import { onTripToPesan, POOL_SEMARANG, tabPesan } from './pesanSupport';
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, openApp, otherPhone, signIn, test } from './support';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });

/**
 * Finds the row through the exact title inside it, so a name that merely appears in a message
 * preview doesn't match.
 */
const conversation = (page: Page, judul: string) =>
  page.locator('button[data-percakapan]', { has: page.getByText(judul, { exact: true }) });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Tulis pesan' });
/**
 * Matches part of the text: "Pesan lama 1" would also find "Pesan lama 10". Texts used with it
 * must not be contained in another bubble of the thread.
 */
const bubble = (page: Page, text: string) => page.locator('.pesan-bubble', { hasText: text });

/** The bodies the driver sent to a conversation, in order. */
async function sentTo(id: string): Promise<unknown[]> {
  // The polls read from the same path, so the log is narrowed to accepted POSTs.
  const { requests } = await backend.requests(`/api/driver/pesan/${id}`);
  return requests.filter((r) => r.method === 'POST' && r.status === 200).map((r) => r.body);
}

async function openPesan(page: Page): Promise<void> {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await tabPesan(page).click();
  await expect(page.getByRole('heading', { name: 'Pesan', exact: true })).toBeVisible();
  // The list brings the unread count to the tab.
  await expect(tabPesan(page)).toHaveAccessibleName('Pesan 3 belum dibaca');
}

test('the road of a conversation: open it, reply quickly and by typing, and see the passenger answer through the poll', async ({
  page,
}) => {
  await openPesan(page);
  // Taken while the list is showing, because the id sits on the row and not in the opened
  // conversation.
  const id = await conversation(page, 'Sri Wahyuni').getAttribute('data-percakapan');
  if (id === null) throw new Error('no conversation of Sri Wahyuni');

  await test.step('open the conversation: its messages show and it counts as read', async () => {
    await conversation(page, 'Sri Wahyuni').click();
    await expect(page.getByRole('heading', { name: 'Sri Wahyuni' })).toBeVisible();
    await expect(page.getByText('Penumpang menekan "Hubungi Pengemudi" di WhatsApp.')).toBeVisible();
    await expect(bubble(page, 'Lokasi dibagikan').getByRole('button', { name: 'Buka peta' })).toBeVisible();
  });

  await test.step('the field grows from one line to four, then scrolls inside', async () => {
    const height = () => composer(page).evaluate((el) => el.getBoundingClientRect().height);
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `Baris ${i + 1}`).join('\n');
    const one = await height();
    await composer(page).fill(lines(2));
    // The difference between two lines and one is the bare line height, as padding and borders
    // cancel out. With a field of 48 px that grows to 72, `line` is 24 and four lines must measure
    // 48 + 3 × 24 = 120.
    const line = (await height()) - one;
    // Guards the comparisons below: in a field that never grew, `line` would be 0 and every
    // expected height would equal `one`.
    expect(line).toBeGreaterThan(10);
    await composer(page).fill(lines(4));
    // Zero digits of precision allow a difference of less than half a pixel, which absorbs
    // fractional layout sizes.
    expect(await height()).toBeCloseTo(one + 3 * line, 0);
    // Seven lines must keep the height of four, and the overflow has to be reachable by scrolling
    // inside the field.
    await composer(page).fill(lines(7));
    expect(await height()).toBeCloseTo(one + 3 * line, 0);
    expect(await composer(page).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Emptying the field checks that it shrinks again and leaves it clean for the messages of the
    // next step.
    await composer(page).fill('');
    expect(await height()).toBeCloseTo(one, 0);
  });

  await test.step('send a quick reply and a typed message', async () => {
    // A quick reply goes out on this one press, without passing through the text field.
    await page.getByRole('button', { name: 'Sekitar 10 menit lagi saya tiba.' }).click();
    await expect(bubble(page, 'Sekitar 10 menit lagi saya tiba.')).toBeVisible();
    await composer(page).fill('Saya sudah lewat Tugu Muda.');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(bubble(page, 'Saya sudah lewat Tugu Muda.')).toBeVisible();
    await expect(composer(page)).toHaveValue('');
    // The whole list is compared, so a message sent twice or in the wrong order fails, and so does
    // an extra field in a body.
    expect(await sentTo(id)).toEqual([
      { isi: 'Sekitar 10 menit lagi saya tiba.' },
      { isi: 'Saya sudah lewat Tugu Muda.' },
    ]);
  });

  await test.step('the simulated passenger answers; the poll brings it without a reload', async () => {
    // The time covers both the passenger's delay in answering and the wait for the next poll.
    await expect(bubble(page, 'Siap Pak, saya tunggu.')).toBeVisible({ timeout: 20_000 });
    await expect(bubble(page, 'Baik Pak, terima kasih.')).toBeVisible({ timeout: 12_000 });
    await backend.pesanMasuk(Number(id), { isi: 'Saya pakai baju merah, Pak.' });
    await expect(bubble(page, 'Saya pakai baju merah, Pak.')).toBeVisible({ timeout: 12_000 });
    const { requests } = await backend.requests(`/api/driver/pesan/${id}`);
    // At least one read asked only for messages after a known one, so the polling doesn't have to
    // fetch the whole thread each time.
    expect(requests.some((r) => r.method === 'GET' && /setelah=\d+/.test(r.query))).toBe(true);
  });

  await test.step('a poll that brings nothing leaves the list where the driver scrolled it', async () => {
    const list = page.locator('.pesan-utas__scroll');
    // The list glides to the newest message in 220 ms; the driver scrolls up once it is there.
    await page.waitForTimeout(500);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Leaves time for polling to go on. A list that jumped to its end on each poll would no longer
    // stand at 0.
    await page.waitForTimeout(6000);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  await test.step('back on the list the conversation is read', async () => {
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(conversation(page, 'Sri Wahyuni')).not.toContainText('pesan belum dibaca');
    // Sri Wahyuni's conversation held two of the three unread messages, so reading it leaves 1.
    await expect(tabPesan(page)).toHaveAccessibleName('Pesan 1 belum dibaca');
  });

  await test.step('screenshots: a conversation with a failed and a system message, a closed one', async () => {
    // Makes the next message fail in delivery. It has to come before the pictures, since the first
    // of them waits for the warning this failure leaves in the thread.
    await backend.gagalAntar(1);
    await conversation(page, 'Sri Wahyuni').click();
    await page.getByRole('button', { name: 'Mohon tunggu di depan, ya.' }).click();
    await expect(page.getByText('Tidak terkirim. Nomor WhatsApp penumpang tidak aktif.')).toBeVisible();
    // Returns a function instead of opening anything itself: `screenshots` calls it when it needs
    // the state, and each call finds its way from the tab again.
    const open = (judul: string, shows: string) => async () => {
      await tabPesan(page).click();
      await conversation(page, judul).click();
      await expect(page.getByText(shows)).toBeVisible();
    };
    await screenshots(
      page,
      'pesan-utas',
      open('Sri Wahyuni', 'Tidak terkirim. Nomor WhatsApp penumpang tidak aktif.'),
    );
    await screenshots(
      page,
      'pesan-tutup',
      open('Putri Handayani', 'Perjalanan sudah selesai; percakapan ditutup otomatis.'),
    );
  });
});

test('start a chat with a passenger of the running trip from the start sheet', async ({ page }) => {
  await followTextScale(page);
  await onTripToPesan(page);
  await screenshots(page, 'pesan', async () => {
    await tabPesan(page).click();
    await expect(conversation(page, 'Sri Wahyuni')).toBeVisible();
  });
  // The callback only opens the sheet. A reply pressed here would start the conversation before
  // the part of the test that checks it.
  await screenshots(page, 'pesan-mulai', async () => {
    await tabPesan(page).click();
    await page.getByRole('button', { name: 'Chat Yohanes Kurniawan' }).click();
    await expect(page.getByRole('dialog', { name: 'Chat ke Yohanes Kurniawan' })).toBeVisible();
  });
  // Pictures taken, the sheet of the last one closes.
  await page.keyboard.press('Escape');

  await expect(page.getByText('HUBUNGI PENUMPANG PERJALANAN INI')).toBeVisible();
  // Opened afresh, as the sheet from the pictures has just been closed.
  await page.getByRole('button', { name: 'Chat Yohanes Kurniawan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chat ke Yohanes Kurniawan' });
  await expect(sheet.getByText('Dikirim lewat WhatsApp Rovanta; nomor Anda tidak terlihat.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Saya sudah di titik jemput.' }).click();

  await expect(page.getByRole('heading', { name: 'Yohanes Kurniawan' })).toBeVisible();
  await expect(bubble(page, 'Saya sudah di titik jemput.')).toBeVisible();
  const { requests } = await backend.requests('/api/driver/pesan/mulai');
  // Exactly one request starts the chat, and it carries the trip, the booking and the first
  // message together, so no empty conversation is created beforehand.
  expect(requests.map((r) => r.body)).toEqual([
    { id_spj: 5102, id_pemesanan: 7203, isi: 'Saya sudah di titik jemput.' },
  ]);
  await expect(bubble(page, 'Baik Pak, saya segera ke titik jemput.')).toBeVisible({ timeout: 20_000 });
});

test('failures: a list that does not load, a send the backend refuses and a message not delivered', async ({
  page,
}) => {
  // Set before the app opens, so that the first load of the list meets it. With `times: 1` the
  // retry succeeds.
  await backend.fault({
    path: '/api/driver/pesan',
    method: 'GET',
    status: 503,
    message: 'Server sibuk',
    times: 1,
  });
  await openApp(page);
  // Signs in without `openPesan`, which waits for the unread count that a failed list doesn't
  // bring.
  await signIn(page, DEMO.nik, DEMO.password);
  await tabPesan(page).click();

  await test.step('the failed list shows its error and loads on retry', async () => {
    await expect(page.getByRole('heading', { name: 'Gagal memuat pesan' })).toBeVisible();
    await expect(page.getByText('Server sibuk')).toBeVisible();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(conversation(page, 'Sri Wahyuni')).toBeVisible();
  });

  await test.step('a refused send toasts its message and keeps the typed text', async () => {
    await conversation(page, 'Hendra Gunawan').click();
    // This thread already contains one undelivered message, which is why the last step expects the
    // warning twice.
    await expect(page.getByText('Tidak terkirim. Nomor WhatsApp penumpang tidak aktif.')).toBeVisible();
    // Limited to POST, so reading the thread goes on working while the send is refused.
    await backend.fault({
      path: '/api/driver/pesan/*',
      method: 'POST',
      status: 500,
      message: 'Gangguan server pesan',
      times: 1,
    });
    await composer(page).fill('Kopernya muat, Pak.');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('status')).toHaveText('Gangguan server pesan');
    // The kept text is also the input of the next step, which presses "Kirim" without typing
    // again.
    await expect(composer(page)).toHaveValue('Kopernya muat, Pak.');
  });

  await test.step('a message the backend could not deliver shows as failed with its warning', async () => {
    // Unlike the refusal above, the backend accepts this message and only its delivery fails. It
    // therefore joins the thread, and the field is cleared.
    await backend.gagalAntar(1);
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('status')).toHaveText('Nomor WhatsApp penumpang tidak aktif.');
    await expect(bubble(page, 'Kopernya muat, Pak.')).toBeVisible();
    await expect(page.getByText('Tidak terkirim. Nomor WhatsApp penumpang tidak aktif.')).toHaveCount(2);
    await expect(composer(page)).toHaveValue('');
  });
});

test('a message whose reply is lost is found in the thread, shown once and stored once', async ({ page }) => {
  await openPesan(page);
  const id = await conversation(page, 'Hendra Gunawan').getAttribute('data-percakapan');
  if (id === null) throw new Error('no conversation of Hendra Gunawan');
  await conversation(page, 'Hendra Gunawan').click();
  await expect(page.getByRole('heading', { name: 'Hendra Gunawan' })).toBeVisible();

  // The request gets through and only its answer is lost, so the page can't tell from the failed
  // call whether the message was stored.
  await backend.fault({ path: `/api/driver/pesan/${id}`, method: 'POST', lose_reply: true, times: 1 });
  await composer(page).fill('Saya tunggu di depan Indomaret.');
  await page.getByRole('button', { name: 'Kirim' }).click();
  // Found in the thread, the message counts as sent: shown once, the field cleared, no error.
  await expect(bubble(page, 'Saya tunggu di depan Indomaret.')).toHaveCount(1);
  await expect(composer(page)).toHaveValue('');
  await expect(page.locator('.rv-snack')).toHaveCount(0);
  // The polls that follow (and the passenger's answer) do not list it again.
  await expect(bubble(page, 'Iya Pak, saya sudah di depan.')).toBeVisible({ timeout: 20_000 });
  // Counted again once the passenger's answer is in, because the poll that brought it could also
  // have brought the driver's own message a second time.
  await expect(bubble(page, 'Saya tunggu di depan Indomaret.')).toHaveCount(1);

  // Read through a separate client, so the count shows what the backend stored and not what the
  // page made of it.
  const thread = await (await otherPhone()).get<{ pesan: { dari_saya: boolean; isi: string | null }[] }>(
    `/api/driver/pesan/${id}`,
  );
  expect(thread.pesan.filter((m) => m.dari_saya && m.isi === 'Saya tunggu di depan Indomaret.')).toHaveLength(
    1,
  );
  const posts = (await backend.requests(`/api/driver/pesan/${id}`)).requests.filter(
    (r) => r.method === 'POST',
  );
  // One POST means that the app found the message by reading the thread; a blind resend would show
  // up as a second one.
  expect(posts).toHaveLength(1);
});

test('a long conversation opens at its newest message and brings older pages as the driver scrolls up', async ({
  page,
}) => {
  await openPesan(page);
  const id = await conversation(page, 'Hendra Gunawan').getAttribute('data-percakapan');
  if (id === null) throw new Error('no conversation of Hendra Gunawan');
  // Added one after another, so that the numbers follow the order of the thread: 1 is the oldest
  // of them and 300 the newest.
  for (let i = 1; i <= 300; i++) await backend.pesanMasuk(Number(id), { isi: `Pesan lama ${i}` });

  await conversation(page, 'Hendra Gunawan').click();
  await expect(bubble(page, 'Pesan lama 300')).toBeInViewport();
  // Only the newest page was asked for, and only part of it is in the page.
  const { requests } = await backend.requests(`/api/driver/pesan/${id}`);
  // Polls for newer messages carry `setelah=` and may occur any number of times, so they are left
  // out. What remains has to be the single first read of 50.
  const reads = requests.filter((r) => r.method === 'GET' && !r.query.includes('setelah='));
  expect(reads.map((r) => r.query)).toEqual(['?batas=50']);
  // Fewer bubbles than loaded messages are in the document, while `aria-setsize` still tells
  // assistive technology the full 50.
  expect(await page.locator('.pesan-bubble').count()).toBeLessThan(50);
  await expect(page.getByRole('list', { name: 'Pesan' }).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    '50',
  );

  // Scrolled to the top again and again, the list brings every older message once.
  const list = page.locator('.pesan-utas__scroll');
  // Anchored at both ends, because "Pesan lama 1" is also the beginning of 10 to 19 and 100 to
  // 199.
  const oldest = page.locator('.pesan-bubble__teks', { hasText: /^Pesan lama 1$/ });
  // One scroll to the top doesn't bring the whole history, so the block repeats until the oldest
  // message shows. The inner timeout is short to let the next scroll follow quickly, within 15
  // seconds in all.
  await expect(async () => {
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  const older = (await backend.requests(`/api/driver/pesan/${id}`)).requests.filter((r) =>
    r.query.includes('sebelum='),
  );
  // At least two reads of older messages show that the history came in pages and not in one large
  // answer.
  expect(older.length).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole('list', { name: 'Pesan' }).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    // The two messages of the seed and the 300 added.
    '302',
  );
  // Every page is in: at the top now stands the oldest message, listed once.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  // A message repeated where two pages meet, or loaded twice by the repeated scrolling, would make
  // this more than one.
  await expect(oldest).toHaveCount(1);
});
