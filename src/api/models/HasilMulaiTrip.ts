import { isJsonObject, lenientTrimmedOptionalInt } from '../json';
import { type BatasKm, batasKmFromJson } from './Spj';

/** The answer to a trip start: the opening reading the backend recorded and its window. */
export interface HasilMulaiTrip {
  readonly kmAwal?: number;
  readonly kmAwalAplikasi?: number;
  readonly batasKm?: BatasKm;
}

const reading = lenientTrimmedOptionalInt;

/** Lenient: a body that is not an object gives an answer without any field. */
export function hasilMulaiTripFromJson(value: unknown): HasilMulaiTrip {
  if (!isJsonObject(value)) return {};
  const kmAwal = reading(value.km_awal);
  const kmAwalAplikasi = reading(value.km_awal_aplikasi);
  return {
    ...(kmAwal === undefined ? {} : { kmAwal }),
    ...(kmAwalAplikasi === undefined ? {} : { kmAwalAplikasi }),
    ...(isJsonObject(value.batas_km) ? { batasKm: batasKmFromJson(value.batas_km) } : {}),
  };
}
