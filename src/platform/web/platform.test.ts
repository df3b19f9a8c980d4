// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './platform';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory needs this counter.
 */
const fetched = vi.hoisted(() => ({ bridge: 0 }));
// The factory runs when the module is first imported and hands back the real one, so the count
// shows loading without replacing behaviour.
vi.mock('./androidBridge', async (original) => {
  fetched.bridge += 1;
  return original();
});

describe('the browser platform', () => {
  it("tells the sign-in and the answered alarms without fetching the alarm's code, which comes with its first call", async () => {
    const bridge = createWebPlatform().androidBridge;
    await bridge.setelMasuk(true);
    await bridge.catatJawabanAlarm(4, true);
    expect(fetched.bridge).toBe(0);
    await expect(bridge.bukaPaket('com.whatsapp', 'https://wa.me/1')).resolves.toBe(false);
    expect(fetched.bridge).toBe(1);
  });
});
