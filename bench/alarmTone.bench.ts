import { bench, describe } from 'vitest';
import { dekodeBaris, nadaPixabay } from '../src/push/nadaPixabay';
import { SUMBER_NADA } from '../src/push/nadaSumber';

// The first ring of each page decodes the tone once; every re-ring after that reads the kept bytes.
describe('alarm tone', () => {
  bench('decoding the Base64 source (the first ring)', () => {
    dekodeBaris(SUMBER_NADA);
  });
  bench('reading the kept tone (every re-ring)', () => {
    nadaPixabay();
  });
});
