import { bench, describe } from 'vitest';
import { lenientAmount, lenientDate, lenientInt, optionalTrimmedText } from '../src/api/json';

// A day's worth of wire values as a cheap phone reads them: ints as numbers and texts, amounts, dates.
const values = Array.from({ length: 10_000 }, (_, i) => ({
  id: i % 3 === 0 ? String(i) : i,
  amount: i * 1500.5,
  at: `2026-12-19T0${i % 10}:15:30.123+07:00`,
  name: i % 5 === 0 ? '  ' : ` Penumpang ${i} `,
}));

describe('lenient readers', () => {
  bench('10k records', () => {
    for (const v of values) {
      lenientInt(v.id);
      lenientAmount(v.amount);
      lenientDate(v.at);
      optionalTrimmedText(v.name);
    }
  });
});
