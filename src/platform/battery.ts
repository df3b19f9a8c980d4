/**
 * The phone's battery optimisation as it concerns a driver app that must keep running in the
 * background: the system's exemption, and the maker's own page where its phones stop apps anyway.
 */
export type BatteryStatus =
  /** No battery optimisation to be exempt from (the browser, or a phone before Android 6). */
  | { berlaku: false }
  | {
      berlaku: true;
      /** The app is exempt from battery optimisation. */
      dikecualikan: boolean;
      /** Set where the phone's maker is known to stop background apps despite the exemption. */
      pabrikan?: { nama: string; penjelasan: string };
    };

export const NOT_APPLICABLE: BatteryStatus = { berlaku: false };

/** Who asks for the exemption: the first trip start asks only once, the settings whenever pressed. */
export type BatteryAskReason = 'trip' | 'setelan';

export interface BatteryExemption {
  status(): Promise<BatteryStatus>;
  /** Shows the system's dialog where the reason calls for it; answers the status afterwards. */
  minta(alasan: BatteryAskReason): Promise<BatteryStatus>;
  /** Opens the maker's autostart or battery page, else the app's details; false when none opened. */
  bukaSetelanPabrikan(): Promise<boolean>;
}
