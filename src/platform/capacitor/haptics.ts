import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../haptics';

const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

/** The phone's vibration motor; in the browser the plugin's fallback vibrates where the page may. */
export const capacitorHaptics = {
  async selection() {
    try {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionEnd();
    } catch {
      // A phone without a motor gives no feedback.
    }
  },
  async impact(style: 'light' | 'medium' | 'heavy') {
    try {
      await CapacitorHaptics.impact({ style: STYLES[style] });
    } catch {
      // A phone without a motor gives no feedback.
    }
  },
} satisfies Haptics;
