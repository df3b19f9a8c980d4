/*
 * Exercises the roads from a passenger to a phone call or a map, with fakes in place of the
 * Android bridge and the URL launcher. A case gets a fresh state, tells the fakes what is
 * installed or which links open, runs the action, then compares the recorded attempts in order and
 * the toast left in `snack`. The order matters as much as the outcome: packages come before links,
 * call links before chat links, and the dialler last.
 */
import { describe, expect, it } from 'vitest';
import type { FakeUrlLauncher } from '../../test/fakes/urlLauncher';
import { harness } from '../../test/harness';
import type { Passenger } from '../tripRules/passengers';
import { navigatePassenger, teleponWhatsapp } from './contact';

async function fresh() {
  const h = await harness();
  return { ...h, state: h.createState() };
}

/**
 * Set before the dialler is tried, so it is still in `snack` when the dialler opens and is
 * replaced by the error toast when it does not.
 */
const NO_APP = 'WhatsApp tidak terbuka. Membuka aplikasi telepon.';
/**
 * In the order they are tried. The phone '0812-34' loses its hyphen and its leading 0 becomes 62,
 * which gives 6281234; only the first link carries a plus sign, encoded as %2B.
 */
const CALLS = [
  'whatsapp://call?phone=%2B6281234',
  'whatsapp://call?phone=6281234',
  'https://wa.me/call/6281234',
];
/**
 * Tried after the call links, and through the launcher alone: the bridge is handed call links
 * only.
 */
const CHATS = ['whatsapp://send?phone=6281234', 'https://wa.me/6281234'];

/**
 * The packages form the outer loop: all three call links for com.whatsapp, then the same three for
 * com.whatsapp.w4b, six attempts in all.
 */
const EVERY_PACKAGE = ['com.whatsapp', 'com.whatsapp.w4b'].flatMap((p) => CALLS.map((c) => `${p} ${c}`));

const launcherTakes =
  (...links: string[]) =>
  (url: string) =>
    links.includes(url);

describe('teleponWhatsapp', () => {
  const nonBrowser = (links: string[]) => links.map((u) => `openNonBrowser ${u}`);
  // A full round without success: three call links, then two chat links.
  const noWhatsapp = nonBrowser([...CALLS, ...CHATS]);

  // `paket` and `launches` list the expected attempts, failed ones included. A case without
  // `snack` expects no toast at all.
  it.each<{
    when: string;
    installed?: string[];
    takes?: (url: string) => boolean;
    throws?: boolean;
    paket: string[];
    launches: string[];
    snack?: object;
  }>([
    {
      when: 'WhatsApp takes the first call link',
      installed: ['com.whatsapp'],
      paket: [`com.whatsapp ${CALLS[0]}`],
      launches: [],
    },
    {
      when: 'only WhatsApp Business is installed',
      installed: ['com.whatsapp.w4b'],
      paket: [...CALLS.map((c) => `com.whatsapp ${c}`), `com.whatsapp.w4b ${CALLS[0]}`],
      launches: [],
    },
    {
      when: 'no package opens, but the first chat link does',
      takes: launcherTakes(CHATS[0] as string),
      paket: EVERY_PACKAGE,
      launches: nonBrowser([...CALLS, CHATS[0] as string]),
    },
    {
      when: 'nothing opens WhatsApp, so the dialler gets the phone as written',
      takes: launcherTakes('tel:081234'),
      paket: EVERY_PACKAGE,
      launches: [...noWhatsapp, 'canOpen tel:081234', 'openExternal tel:081234'],
      snack: { text: NO_APP, kind: 'info' },
    },
    {
      when: 'the dialler cannot be opened either',
      // `canOpen` already answers no, so `openExternal` is not attempted and is absent from the
      // expected launches.
      takes: () => false,
      paket: EVERY_PACKAGE,
      launches: [...noWhatsapp, 'canOpen tel:081234'],
      snack: { text: 'Tidak bisa membuka aplikasi telepon', kind: 'err' },
    },
    {
      when: 'every launch throws',
      throws: true,
      paket: EVERY_PACKAGE,
      launches: [...noWhatsapp, 'canOpen tel:081234'],
      snack: { text: 'Tidak bisa membuka aplikasi telepon', kind: 'err' },
    },
  ])('when $when', async ({ installed = [], takes, throws = false, paket, launches, snack }) => {
    const { state, platform } = await fresh();
    for (const p of installed) platform.androidBridge.installed.add(p);
    if (takes) platform.urlLauncher.takes = takes;
    // A throw counts as "not opened", so the throwing case goes through the same attempts as the
    // refusing one instead of rejecting.
    platform.urlLauncher.failsOn = () => throws;
    // One input serves both roads: the WhatsApp links get 6281234, while the dialler keeps the
    // local form, tel:081234.
    await teleponWhatsapp(state, '0812-34');
    expect(platform.androidBridge.paketCalls.map((c) => `${c.packageName} ${c.link}`)).toEqual(paket);
    expect(platform.urlLauncher.calls.map((c) => `${c.call} ${c.url}`)).toEqual(launches);
    expect(state.snack).toEqual(snack);
  });

  // Without a digit the number comes out empty, and the call ends with a toast before the bridge
  // or the launcher is touched.
  it.each(['', '  ', 'tidak ada', '+-'])('asks for nothing without a number in %j', async (phone) => {
    const { state, platform } = await fresh();
    await teleponWhatsapp(state, phone);
    expect(state.snack).toEqual({ text: 'Nomor telepon tidak tersedia', kind: 'info' });
    expect([platform.androidBridge.calls, platform.urlLauncher.calls]).toEqual([[], []]);
  });

  it('dials an international number with its "+"', async () => {
    const { state, platform } = await fresh();
    // Refuses the WhatsApp links but accepts both `canOpen` and `openExternal` for the dialler.
    platform.urlLauncher.takes = (url) => url.startsWith('tel:');
    await teleponWhatsapp(state, ' +62 812-34 ');
    expect(platform.urlLauncher.opened).toEqual([{ url: 'tel:+6281234', nonBrowser: false }]);
  });

  // Goes through the state's own method, to check that the passenger's `telepon` is what gets
  // dialled. The first link opens, so there is exactly one attempt.
  it('calls the phone of the passenger it is given', async () => {
    const { state, platform } = await fresh();
    platform.androidBridge.installed.add('com.whatsapp');
    await state.contactPassenger(passenger({ telepon: '0811 22' }));
    expect(platform.androidBridge.paketCalls).toEqual([
      { packageName: 'com.whatsapp', link: 'whatsapp://call?phone=%2B6281122' },
    ]);
  });
});

/**
 * A waiting passenger with both points and both addresses. `extra` is spread last, so an explicit
 * `undefined` in a case removes a default.
 */
function passenger(extra: Partial<Passenger> = {}): Passenger {
  return {
    id: 71,
    nama: 'Sari',
    titikJemput: 'Banyumanik',
    titikAntar: 'Jombor',
    status: 'belum',
    telepon: '081234',
    jemput: { lat: -7.05, lng: 110.43 },
    antar: { lat: -7.75, lng: 110.36 },
    alamatJemput: 'Jl. Setiabudi 1',
    alamatAntar: 'Jl. Magelang 2',
    orang: [],
    ...extra,
  };
}

/**
 * What follows is either "lat,lng" or percent-encoded text. In ' Jl. Pemuda 5 & 7 ' the outer
 * spaces go and "&" becomes %26, since a bare one would end the query there.
 */
const WEB = 'https://www.google.com/maps/search/?api=1&query=';

describe('navigatePassenger', () => {
  it.each<[string, Partial<Passenger>, (l: FakeUrlLauncher) => void, string[], object | undefined]>([
    [
      'a waiting passenger to the pick-up point',
      {},
      () => {},
      ['google.navigation:q=-7.05,110.43'],
      undefined,
    ],
    [
      'a passenger on board to the drop-off point',
      { status: 'dijemput' },
      () => {},
      ['google.navigation:q=-7.75,110.36'],
      undefined,
    ],
    [
      'to the web search where Maps cannot navigate',
      {},
      (l) => {
        // Only the question about the navigation link is refused, so the loop moves on to the web
        // search.
        l.takes = (url, call) => !(call === 'canOpen' && url.startsWith('google.navigation:'));
      },
      [`${WEB}-7.05,110.43`],
      undefined,
    ],
    [
      'past a link whose launch throws',
      {},
      (l) => {
        // `canOpen` says yes and the launch itself throws; the next link must still get its turn.
        l.failsOn = (url, call) => call === 'openExternal' && url.startsWith('google.navigation:');
      },
      [`${WEB}-7.05,110.43`],
      undefined,
    ],
    [
      'by the address without a coordinate',
      { jemput: undefined, alamatJemput: ' Jl. Pemuda 5 & 7 ' },
      () => {},
      [`${WEB}Jl.%20Pemuda%205%20%26%207`],
      undefined,
    ],
    [
      'by the point name without address',
      { status: 'dijemput', antar: undefined, alamatAntar: '  ' },
      () => {},
      [`${WEB}Jombor`],
      undefined,
    ],
    [
      'nowhere when no map app opens',
      {},
      (l) => {
        // Every link claims to be openable and none opens, so the loop runs out and the error
        // toast shows.
        l.takes = (_url, call) => call === 'canOpen';
      },
      [],
      { text: 'Tidak bisa membuka aplikasi peta', kind: 'err' },
    ],
    [
      'nowhere without point or address',
      { jemput: undefined, alamatJemput: undefined, titikJemput: ' ' },
      () => {},
      [],
      { text: 'Belum ada titik maupun alamat untuk penumpang ini', kind: 'info' },
    ],
  ])('leads %s', async (_what, extra, setup, opened, snack) => {
    const { state, platform } = await fresh();
    setup(platform.urlLauncher);
    await navigatePassenger(state, passenger(extra));
    // `opened` holds successful launches only, so links refused on the way do not appear here.
    expect(platform.urlLauncher.opened.map((o) => o.url)).toEqual(opened);
    expect(state.snack).toEqual(snack);
  });
});
