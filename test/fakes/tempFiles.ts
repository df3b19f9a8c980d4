import type { TempFiles } from '../../src/platform/tempFiles';

/** The temporary directory in memory; every write is recorded, and `failWrites` makes writing fail. */
export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  failWrites: Error | undefined;
  bertahan = false;

  async directory() {
    return '/data/cache';
  }
  async size(path: string) {
    return this.files.get(path)?.length;
  }
  async write(path: string, bytes: Uint8Array) {
    if (this.failWrites) throw this.failWrites;
    this.writes.push(path);
    this.files.set(path, new Uint8Array(bytes));
  }
}

/** Haptic taps in the order asked. */
export class FakeHaptics {
  readonly taps: string[] = [];
  async selection() {
    this.taps.push('selection');
  }
  async impact(style: 'light' | 'medium' | 'heavy') {
    this.taps.push(style);
  }
}
