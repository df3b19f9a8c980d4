/*
 * Checks the link launchers and Android bridges of the browser and of Capacitor against fakes, so
 * no window opens and, except for one default-plugin check, no real plugin runs. Each fake records
 * what it was asked, and a test compares both the answers and that record, since a wrong call can
 * hide behind a right answer. Links pass a scheme check before they reach a window or the plugin,
 * and failures come back as plain answers instead of rejections.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import { createCapacitorAndroidBridge, type JembatanAndroidPlugin } from './capacitor/androidBridge';
import { createCapacitorUrlLauncher } from './capacitor/urlLauncher';
import { createWebAndroidBridge } from './web/androidBridge';
import { createWebUrlLauncher, launchableScheme } from './web/urlLauncher';

describe('launchableScheme', () => {
  // The scheme comes back in lower case, so `HTTP:` counts as `http`. The text is judged exactly
  // as given: a URL parser would drop the leading space or the newline and accept those links, yet
  // here both must give undefined, as must a link without a scheme.
  it.each([
    ['https://wa.me/6281', 'https'],
    ['HTTP://example.org', 'http'],
    ['tel:+6281', 'tel'],
    ['whatsapp://send?phone=6281', 'whatsapp'],
    ['google.navigation:q=-7,110', 'google.navigation'],
    ['geo:0,0?q=x', 'geo'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example', undefined],
    ['wa.me/6281', undefined],
    ['https://wa.me/62\n81', undefined],
    [' https://wa.me/6281', undefined],
    ['', undefined],
  ])('%j → %s', (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });
});

describe('the browser launcher', () => {
  // Each call builds its own `windows` list, so the rows of the table below can't see each other's
  // opened links.
  function launcher(fail = false) {
    const windows: string[][] = [];
    const web = createWebUrlLauncher((url, target, features) => {
      if (fail) throw new Error('blocked');
      windows.push([url, target, features]);
      // A browser also returns null from `window.open` when `noopener` is set, so the launcher
      // can't take null as a refusal: the web link below must still count as opened.
      return null;
    });
    return { web, windows };
  }

  it.each([
    ['https://www.google.com/maps/search/?api=1&query=x', true, true, false],
    ['tel:081234', true, true, true],
    ['whatsapp://send?phone=6281', false, false, false],
    ['google.navigation:q=-7,110', false, false, false],
    ['javascript:alert(1)', false, false, false],
  ])('%s: can open %s, opens %s, outside a browser %s', async (url, can, external, nonBrowser) => {
    const { web, windows } = launcher();
    expect([await web.canOpen(url), await web.openExternal(url), await web.openNonBrowser(url)]).toEqual([
      can,
      external,
      nonBrowser,
    ]);
    // One window is expected per true answer of the two open calls. For `tel:` both are true, so
    // the same link is listed twice; for the https link `openNonBrowser` is false and one entry
    // remains; for `whatsapp:` the list is empty.
    const expected = [external, nonBrowser].filter(Boolean).map(() => [url, '_blank', 'noopener']);
    expect(windows).toEqual(expected);
  });

  // A refusal shows up as an exception from the opener, which must turn into false and not reach
  // the caller.
  it('answers false when the browser refuses the window', async () => {
    expect(await launcher(true).web.openExternal('https://example.org')).toBe(false);
  });
});

describe('the device launcher', () => {
  // The answers are typed `unknown` so that tests can feed values the plugin's types forbid; the
  // casts below let them through unchanged.
  function plugin(answers: { can?: unknown; completed?: unknown }) {
    const calls: string[] = [];
    const fake: AppLauncherPlugin = {
      async canOpenUrl({ url }) {
        calls.push(`can ${url}`);
        return { value: answers.can as boolean };
      },
      async openUrl({ url }) {
        calls.push(`open ${url}`);
        return { completed: answers.completed as boolean };
      },
    };
    return { launcher: createCapacitorUrlLauncher(fake), calls };
  }

  it('asks Android about the app schemes, and starts web links only as external links', async () => {
    const { launcher, calls } = plugin({ can: true, completed: true });
    expect(await launcher.canOpen('google.navigation:q=-7,110')).toBe(true);
    expect(await launcher.openNonBrowser('whatsapp://send?phone=6281')).toBe(true);
    expect(await launcher.openNonBrowser('https://wa.me/6281')).toBe(false);
    expect(await launcher.openExternal('https://wa.me/6281')).toBe(true);
    // Four questions leave three calls: the https link given to `openNonBrowser` is answered false
    // without asking the plugin, because a browser could take it.
    expect(calls).toEqual([
      'can google.navigation:q=-7,110',
      'open whatsapp://send?phone=6281',
      'open https://wa.me/6281',
    ]);
  });

  // Nothing but a real `true` counts as yes. The truthy `'yes'` and `1` read as false, and so does
  // a reply with the field left out.
  it.each([
    [{ can: false, completed: false }, false],
    [{ can: 'yes', completed: 1 }, false],
    [{}, false],
  ])('reads %j as %s', async (answers, result) => {
    const { launcher } = plugin(answers);
    expect([await launcher.canOpen('tel:1'), await launcher.openExternal('tel:1')]).toEqual([result, result]);
  });

  it('drives the registered @capacitor/app-launcher plugin by default', async () => {
    // Outside a device the package answers through its web implementation: any link can be opened.
    expect(await createCapacitorUrlLauncher().canOpen('tel:081234')).toBe(true);
  });

  it('never hands Android a link outside its schemes', async () => {
    const { launcher, calls } = plugin({ can: true, completed: true });
    for (const url of ['javascript:alert(1)', 'intent://x#Intent;end']) {
      expect([
        await launcher.canOpen(url),
        await launcher.openExternal(url),
        await launcher.openNonBrowser(url),
      ]).toEqual([false, false, false]);
    }
    // The plugin would have said yes to everything, so the empty record shows that the refusals
    // come from the launcher itself.
    expect(calls).toEqual([]);
  });
});

describe('the Android bridge', () => {
  it('turns every failed plugin call into the "could not" answer', async () => {
    // This rejection carries no `code`, unlike the one in the next test, which marks a plugin
    // without a native side.
    const failing = () => Promise.reject(new Error('launcher unavailable'));
    const plugin: Omit<JembatanAndroidPlugin, 'ambilPushTersimpan'> = {
      putarAlarm: failing,
      hentikanAlarm: failing,
      mulaiLayananAlarm: failing,
      hentikanLayananAlarm: failing,
      bukaPaket: failing,
      setelMasuk: failing,
      catatJawabanAlarm: failing,
    };
    const bridge = createCapacitorAndroidBridge(plugin);
    const start = { path: '/tmp/t.mp3', judul: 'j', isi: 'i', id: 1, buka: true };
    // Calls that report success must give false and those without a result undefined; a rejection
    // in any of them would fail the test at its `await`.
    expect([
      await bridge.putarAlarm('/tmp/t.mp3'),
      await bridge.hentikanAlarm(),
      await bridge.mulaiLayananAlarm(start),
      await bridge.hentikanLayananAlarm(),
      await bridge.bukaPaket('com.whatsapp', 'whatsapp://send?phone=6281'),
      await bridge.setelMasuk(false),
      await bridge.catatJawabanAlarm(57, true),
    ]).toEqual([false, undefined, false, undefined, false, undefined, undefined]);
  });

  it('plays through the in-process fallback when the native plugin is missing, and stops both', async () => {
    // Capacitor's answer when the app carries no native side for a plugin: a failure coded UNIMPLEMENTED.
    const missing = () =>
      Promise.reject(
        Object.assign(new Error('"JembatanAndroid" has no native side'), { code: 'UNIMPLEMENTED' }),
      );
    // The fake player's `push` returns the new length, so the first start gives 1 > 0, which is
    // true, and the bridge must pass that answer on.
    const played: string[] = [];
    const bridge = createCapacitorAndroidBridge(
      {
        putarAlarm: missing,
        hentikanAlarm: missing,
        mulaiLayananAlarm: missing,
        hentikanLayananAlarm: missing,
        bukaPaket: missing,
        setelMasuk: missing,
        catatJawabanAlarm: missing,
      },
      { putar: async (path) => played.push(path) > 0, hentikan: () => played.push('stop') },
    );
    expect(await bridge.putarAlarm('/data/cache/t.mp3')).toBe(true);
    // The native stop rejects here too, and that must not keep the in-process player from being
    // stopped.
    await bridge.hentikanAlarm();
    expect(played).toEqual(['/data/cache/t.mp3', 'stop']);
  });

  it('passes the package and link, and reads the answer', async () => {
    const asked: unknown[] = [];
    const answer = async (options: unknown) => {
      asked.push(options);
      return { value: true };
    };
    const bridge = createCapacitorAndroidBridge({
      putarAlarm: answer,
      hentikanAlarm: async () => {},
      mulaiLayananAlarm: answer,
      hentikanLayananAlarm: async () => {},
      bukaPaket: answer,
      setelMasuk: async () => {},
      catatJawabanAlarm: async () => {},
    });
    expect(await bridge.bukaPaket('com.whatsapp', 'whatsapp://call?phone=6281')).toBe(true);
    // The two positional arguments travel as one object, and its field names are the contract with
    // the native side: renaming one breaks the call without a type error there.
    expect(asked).toEqual([{ packageName: 'com.whatsapp', link: 'whatsapp://call?phone=6281' }]);
  });

  it('passes the sign-in and the answers on under the names the Android side reads', async () => {
    const asked: unknown[] = [];
    const record = async (options: unknown) => {
      asked.push(options);
    };
    const bridge = createCapacitorAndroidBridge({
      putarAlarm: async () => ({}),
      hentikanAlarm: async () => {},
      mulaiLayananAlarm: async () => ({}),
      hentikanLayananAlarm: async () => {},
      bukaPaket: async () => ({}),
      setelMasuk: record,
      catatJawabanAlarm: record,
    });
    await bridge.setelMasuk(true);
    await bridge.catatJawabanAlarm(57, true);
    await bridge.catatJawabanAlarm(57, false);
    await bridge.setelMasuk(false);
    // Both values of each flag are sent, so a sign-out or a withdrawn answer is passed on as an
    // explicit false and not left out.
    expect(asked).toEqual([
      { masuk: true },
      { id: 57, dijawab: true },
      { id: 57, dijawab: false },
      { masuk: false },
    ]);
  });

  it('gives the "not available" answers in the browser', async () => {
    // The player would answer true, yet starting the alarm service must still give false: the
    // page's own audio doesn't stand in for the service.
    const webAndroidBridge = createWebAndroidBridge({ putar: async () => true, hentikan: () => {} });
    expect([
      await webAndroidBridge.bukaPaket(),
      await webAndroidBridge.mulaiLayananAlarm(),
      await webAndroidBridge.setelMasuk(),
      await webAndroidBridge.catatJawabanAlarm(),
    ]).toEqual([false, false, undefined, undefined]);
  });
});
