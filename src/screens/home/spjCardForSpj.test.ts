/*
 * Checks how an order and the state of the running trip become a card. Orders are built from wire
 * JSON through the real parser, so the tables also cover how the wire fields are read. A stub
 * source answers the two running-trip questions and records the actions, which lets the tests
 * compare both the card's fields and the calls its buttons make.
 */
import { describe, expect, it, vi } from 'vitest';
import { spjJson } from '../../../test/fixtures/orders';
import { type Spj, spjFromJson } from '../../api/models/Spj';
import { type SpjCardSource, spjCardForSpj } from './spjCardForSpj';

/**
 * With no argument no trip is running. The satisfies check holds the stub to the source's shape
 * while keeping the mock types, which the call assertions need.
 */
function source(running: { ini?: boolean; lain?: boolean } = {}) {
  return {
    perjalananIni: vi.fn((_: Spj) => running.ini ?? false),
    tripLainBerjalan: vi.fn((_: Spj) => running.lain ?? false),
    primaryAction: vi.fn((_: Spj) => {}),
    openSpjDetail: vi.fn((_: Spj) => {}),
  } satisfies SpjCardSource;
}

describe('spjCardForSpj', () => {
  // The rows fix the precedence of the rules: finished beats started and blocked, and started
  // beats blocked. Another running trip only mutes the main button and, for a started order,
  // brings the detail button back.
  it.each([
    // case, wire fields, running trip, status, label, enabled, blocked, main, detail
    ['not started', {}, {}, 'belumMulai', 'Mulai Trip', true, false, true, true],
    ['started by the backend', { start: 1 }, {}, 'berjalan', 'Lanjutkan', true, false, true, false],
    ['the active trip', {}, { ini: true }, 'berjalan', 'Lanjutkan', true, false, true, false],
    ['waiting while another runs', {}, { lain: true }, 'belumMulai', 'Mulai Trip', false, false, true, true],
    [
      'started while another runs',
      { start: 1 },
      { lain: true },
      'berjalan',
      'Lanjutkan',
      false,
      false,
      true,
      true,
    ],
    ['finished', { sampai: 1 }, {}, 'selesai', 'Mulai Trip', false, false, false, true],
    [
      'finished though marked started',
      { sampai: 1, start: 1 },
      {},
      'selesai',
      'Mulai Trip',
      false,
      false,
      false,
      true,
    ],
    ['blocked', { blokir_mulai: 'Tunggu admin' }, {}, 'belumMulai', 'Mulai Trip', true, true, true, true],
    [
      'blocked but already started',
      { blokir_mulai: 'x', start: 1 },
      {},
      'berjalan',
      'Lanjutkan',
      true,
      false,
      true,
      false,
    ],
    [
      'blocked and finished',
      { blokir_mulai: 'x', sampai: 1 },
      {},
      'selesai',
      'Mulai Trip',
      false,
      false,
      false,
      true,
    ],
  ] as const)('%s', (_case, wire, running, status, label, enabled, blocked, main, detail) => {
    // The callbacks are reduced to present or absent, because a new function is made for each card
    // and could not be compared by value.
    const card = spjCardForSpj(source(running), spjFromJson(spjJson(5, wire)));
    expect({
      status: card.status,
      primaryLabel: card.primaryLabel,
      primaryEnabled: card.primaryEnabled,
      blocked: card.blocked,
      main: card.onPrimary !== undefined,
      detail: card.onDetail !== undefined,
    }).toEqual({ status, primaryLabel: label, primaryEnabled: enabled, blocked, main, detail });
  });

  it('carries the block reason as the note only while the order is blocked', () => {
    const s = source();
    expect(spjCardForSpj(s, spjFromJson(spjJson(5, { blokir_mulai: 'Tunggu admin' }))).note).toBe(
      'Tunggu admin',
    );
    // The reason is still on the order here, but start: 1 makes it a started one, so the card
    // drops the note.
    expect(spjCardForSpj(s, spjFromJson(spjJson(5, { blokir_mulai: 'x', start: 1 }))).note).toBeUndefined();
  });

  it('shows the route, time, seats and vehicle, with the fall-backs of an order without records', () => {
    const s = source();
    const full = spjCardForSpj(s, spjFromJson(spjJson(5, { total_penumpang: 12 })));
    expect([full.title, full.time, full.seats, full.vehicle]).toEqual([
      'Semarang - Yogyakarta',
      '09:00',
      12,
      'RV-07',
    ]);
    // Null schedule and vehicle records must still give a readable card: the title falls back to
    // the order number and the other two fields to a dash.
    const bare = spjCardForSpj(s, spjFromJson(spjJson(41, { jadwal: null, armada: null })));
    expect([bare.title, bare.time, bare.vehicle]).toEqual(['SPJ #41', '—', '—']);
  });

  it('hands its own order to primaryAction and openSpjDetail', () => {
    const s = source();
    const spj = spjFromJson(spjJson(5));
    const card = spjCardForSpj(s, spj);
    // A fresh order has both callbacks. The optional calls satisfy the types, and the assertions
    // below would fail if either were missing.
    card.onPrimary?.();
    card.onDetail?.();
    expect(s.primaryAction).toHaveBeenCalledWith(spj);
    expect(s.openSpjDetail).toHaveBeenCalledWith(spj);
    expect(s.perjalananIni).toHaveBeenCalledWith(spj);
    expect(s.tripLainBerjalan).toHaveBeenCalledWith(spj);
  });
});
