import { type BatteryExemption, NOT_APPLICABLE } from '../battery';

/** A page is never stopped by a phone maker's battery manager in a way the app could change. */
export const webBattery = {
  async status() {
    return NOT_APPLICABLE;
  },
  async minta() {
    return NOT_APPLICABLE;
  },
  async bukaSetelanPabrikan() {
    return false;
  },
} satisfies BatteryExemption;
