/*
 * Runs the order reader and the detail reader against generated JSON and checks the types of
 * whatever comes back. Most inputs start from a valid fixture with a few fields replaced, so they
 * get past the outer shape checks and reach the field readers. The order reader must accept any
 * object, while the detail reader may also refuse with a `TypeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { penumpangJson, spjJson } from '../../../test/fixtures/orders';
import { spjFromJson } from './Spj';
import { spjDetailFromJson } from './SpjDetail';

// Records shaped like the wire's, with any JSON value under any known key: the readers must either
// return a well-typed record or fail with the TypeError the callers turn into their message.
const anyValue = fc.jsonValue({ maxDepth: 2 });

/**
 * Replaces up to four fields of the base. The changes are spread last so that they win, and
 * 'extra' adds a key that the base record need not have.
 */
function mutated(base: Record<string, unknown>) {
  return fc
    .dictionary(fc.constantFrom(...Object.keys(base), 'extra'), anyValue, { maxKeys: 4 })
    .map((changes) => ({ ...base, ...changes }));
}

const isInt = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);

describe('reading untrusted replies', () => {
  it('reads any object as an order with sane field types, and refuses anything else', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(spjJson(1)), anyValue), (value) => {
        // Lists and null have the type 'object' in JavaScript, so both are excluded by hand to
        // match what the reader refuses.
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        if (!isObject) {
          expect(() => spjFromJson(value)).toThrow(TypeError);
          return;
        }
        const spj = spjFromJson(value);
        // These fields must be safe integers whatever was sent, so bad values need a default
        // instead of NaN or undefined.
        expect([spj.id, spj.sampai, spj.start, spj.totalPenumpang, spj.kmAwal].every(isInt)).toBe(true);
        expect(typeof spj.batasKm.aktif).toBe('boolean');
        if (spj.geofence) {
          expect(isInt(spj.geofence.radiusM)).toBe(true);
          for (const p of [spj.geofence.berangkat, spj.geofence.tujuan]) {
            for (const c of [p.lat, p.lng]) if (c !== undefined) expect(Number.isFinite(c)).toBe(true);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  it('reads a detail strictly: a record with integer booking ids, or a TypeError', () => {
    const detail = fc.record({
      spj: fc.oneof(mutated(spjJson(1)), anyValue),
      penumpangs: fc.oneof(
        fc.array(fc.oneof(mutated(penumpangJson(7)), anyValue), { maxLength: 3 }),
        anyValue,
      ),
    });
    fc.assert(
      fc.property(fc.oneof(detail, anyValue), (value) => {
        // Declared outside the `try` so that the assertions on the result run after it; inside, a
        // failed assertion would be caught and reported as a wrong error type.
        let read: ReturnType<typeof spjDetailFromJson> | undefined;
        try {
          read = spjDetailFromJson(value);
        } catch (failure) {
          // A refusal is a valid outcome, but solely as a `TypeError`; any other error fails the
          // property.
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        expect(read.penumpangs.every((p) => isInt(p.idPemesanan) && typeof p.nama === 'string')).toBe(true);
        expect(read.penumpangs.every((p) => ['menunggu', 'dijemput', 'diantar'].includes(p.status))).toBe(
          true,
        );
      }),
      { numRuns: 400 },
    );
  });
});
