/*
 * Pins the exact text of the links for WhatsApp, the dialler and Google Maps. The phone tables
 * start from typed text, check the digits left after cleaning and then the links built from them.
 * The navigation tests go in two steps: a passenger's status selects a destination, and a
 * destination becomes a list of links. Lists are compared whole, so a changed order of attempts
 * fails as well as a changed link.
 */
import { describe, expect, it } from 'vitest';
import {
  desimal,
  nomorWhatsapp,
  type TujuanNavigasi,
  tautanChatWhatsapp,
  tautanNavigasi,
  tautanPanggilanWhatsapp,
  tautanTelepon,
  tujuanNavigasi,
} from './contact';
import type { Passenger } from './passengers';

describe('nomorWhatsapp', () => {
  // "00" has to be tested before "0": "0062 81" loses both zeros and gives 6281, while the
  // single-zero rule would turn it into 6206281. The last row is written in Arabic-Indic digits,
  // which `\D` strips because `\d` in JavaScript covers 0 to 9.
  it.each([
    ['0812-34', '6281234'],
    ['+62 812-34', '6281234'],
    ['0062 81', '6281'],
    ['81', '6281'],
    ['(0812) 3456 789', '628123456789'],
    ['62812', '62812'],
    ['+1 (415) 555-0100', '14155550100'],
    ['', ''],
    ['   ', ''],
    ['tidak ada', ''],
    ['٠٨١٢', ''],
  ])('%j gives %j', (text, n) => {
    expect(nomorWhatsapp(text)).toBe(n);
  });
});

describe('WhatsApp links', () => {
  it('calls through the app with "+", the app without it, then the web short link', () => {
    expect(tautanPanggilanWhatsapp('6281234')).toEqual([
      'whatsapp://call?phone=%2B6281234',
      'whatsapp://call?phone=6281234',
      'https://wa.me/call/6281234',
    ]);
  });

  it('chats through the app, then the web short link', () => {
    expect(tautanChatWhatsapp('6281234')).toEqual(['whatsapp://send?phone=6281234', 'https://wa.me/6281234']);
  });

  // Separators that could open another parameter or path are dropped, but digits among them stay:
  // the 1 of "x=1" joins the number, giving 62811.
  it.each([
    ['62 81&x=1', '62811'],
    ['62/../81?a#b', '6281'],
  ])('builds the links from the digits of %j alone', (n, digits) => {
    expect(tautanPanggilanWhatsapp(n)).toEqual(tautanPanggilanWhatsapp(digits));
    expect(tautanChatWhatsapp(n)).toEqual(tautanChatWhatsapp(digits));
  });
});

describe('tautanTelepon', () => {
  // Unlike the WhatsApp number, a local number keeps its leading 0 here. The "+" is looked for
  // after trimming, so leading blanks don't hide it.
  it.each([
    ['0812-34', 'tel:081234'],
    ['  +62 812-34 ', 'tel:+6281234'],
    ['0812;ext=9?x#y', 'tel:08129'],
    ['', undefined],
    [' - ', undefined],
    ['tidak ada', undefined],
  ])('%j gives %j', (text, link) => {
    expect(tautanTelepon(text)).toBe(link);
  });
});

describe('navigation', () => {
  // Pick-up and drop-off differ in coordinate, address and name, so a destination that mixes the
  // two fails.
  const passenger = (status: Passenger['status']): Passenger => ({
    id: 1,
    nama: 'Sari',
    titikJemput: 'Banyumanik',
    titikAntar: 'Jombor',
    status,
    telepon: '',
    jemput: { lat: -7.05, lng: 110.43 },
    antar: { lat: -7.75, lng: 110.36 },
    alamatJemput: 'Jl. Setiabudi 1',
    alamatAntar: 'Jl. Magelang 2',
    orang: [],
  });

  it.each([
    ['belum', 'jemput'],
    ['dijemput', 'antar'],
    ['selesai', 'jemput'],
    ['noShow', 'jemput'],
  ] as const)('heads a %s passenger to the %s point', (status, point) => {
    const p = passenger(status);
    expect(tujuanNavigasi(p)).toEqual(
      point === 'antar'
        ? { koordinat: p.antar, alamat: p.alamatAntar, titik: p.titikAntar }
        : { koordinat: p.jemput, alamat: p.alamatJemput, titik: p.titikJemput },
    );
  });

  const web = 'https://www.google.com/maps/search/?api=1&query=';
  // A usable coordinate yields two links, text yields one. A NaN latitude counts as no coordinate
  // and falls back to the address; -0 is written as 0.
  it.each<[string, TujuanNavigasi, string[]]>([
    [
      'a coordinate',
      { koordinat: { lat: -6.9875, lng: 110.416 }, alamat: 'Jl. A', titik: 'Pool' },
      ['google.navigation:q=-6.9875,110.416', `${web}-6.9875,110.416`],
    ],
    [
      'a coordinate in exponent form',
      { koordinat: { lat: 1e-7, lng: -0 }, alamat: undefined, titik: '' },
      ['google.navigation:q=0.0000001,0', `${web}0.0000001,0`],
    ],
    [
      'an address with blanks and "&"',
      { koordinat: undefined, alamat: '  Jl. Pemuda 5 & 7, Semarang ', titik: 'Pool' },
      [`${web}Jl.%20Pemuda%205%20%26%207%2C%20Semarang`],
    ],
    [
      'a blank address, so the point name',
      { koordinat: undefined, alamat: '   ', titik: ' Terminal Terboyo ' },
      [`${web}Terminal%20Terboyo`],
    ],
    [
      'a name that tries to add a query',
      { koordinat: undefined, alamat: undefined, titik: 'x#y?api=2&query=evil' },
      [`${web}x%23y%3Fapi%3D2%26query%3Devil`],
    ],
    ['nothing at all', { koordinat: undefined, alamat: ' ', titik: ' ' }, []],
    [
      'a coordinate that is not a number',
      { koordinat: { lat: Number.NaN, lng: 110 }, alamat: 'Jl. B', titik: '' },
      [`${web}Jl.%20B`],
    ],
  ])('links to %s', (_what, tujuan, links) => {
    expect(tautanNavigasi(tujuan)).toEqual(links);
  });

  // 1.5e-7 splits into the digits 15 and the exponent -7, so six zeros follow "0."; 1e21 is padded
  // to 22 digits.
  it.each([
    [-6.9875, '-6.9875'],
    [110.41600000000001, '110.41600000000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s', (x, text) => {
    expect(desimal(x)).toBe(text);
    // Reading the text back must give the same double, so the rewriting loses no precision.
    expect(Number(text)).toBe(x);
  });
});
