import type { BatteryAskReason, BatteryExemption, BatteryStatus } from '../../src/platform/battery';

/**
 * The phone's battery optimisation in memory. `status` is what the phone reports; `afterAsk` what it
 * reports once the driver answered the system's dialog. `failNext` breaks the next call.
 */
export class FakeBattery implements BatteryExemption {
  current: BatteryStatus = { berlaku: false };
  afterAsk: BatteryStatus | undefined;
  asks: BatteryAskReason[] = [];
  makerPageOpens = 0;
  makerPageOpened = true;
  failNext: Error | undefined;

  private fail(): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
  }
  async status() {
    this.fail();
    return this.current;
  }
  async minta(alasan: BatteryAskReason) {
    this.fail();
    this.asks.push(alasan);
    if (this.afterAsk !== undefined) this.current = this.afterAsk;
    return this.current;
  }
  async bukaSetelanPabrikan() {
    this.fail();
    this.makerPageOpens += 1;
    return this.makerPageOpened;
  }
}
