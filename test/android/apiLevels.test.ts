// The Android API levels the check reads from @nativescript/types-android, and how it judges uses and
// stubs with them (the compile step that lists the uses is tested with a JDK in androidCheck.test.ts).
import { describe, expect, it } from 'vitest';
import { loadApiDescription, parseApiDescription } from '../../scripts/android/apiDescription';
import {
  type ApiUse,
  apiLevelFindings,
  type StubMember,
  stubFindings,
} from '../../scripts/android/apiLevels';

/**
 * Parsed once when the module loads and shared by the tests below, which only read it.
 */
const api = loadApiDescription();

const use = (owner: string, name: string, kind: ApiUse['kind'], params: string[], guard = 0): ApiUse => ({
  owner,
  name,
  kind,
  params,
  file: 'Probe.java',
  line: 7,
  guard,
  requires: 0,
});

describe('the Android API description', () => {
  it.each([
    ['android.app.NotificationManager', 'canUseFullScreenIntent', 34],
    ['android.provider.Settings', 'canDrawOverlays', 23],
    ['android.app.Activity', 'setShowWhenLocked', 27],
    ['android.app.NotificationManager', 'cancel', undefined],
  ])('%s.%s: since %s (none: older than the description’s API 21)', (owner, name, since) => {
    // find returns the first member with the name, so this does not tell overloads apart; the
    // judging tests below do that by parameter types.
    expect(api.get(owner)?.members.find((m) => m.name === name)?.since).toBe(since);
  });

  it('knows classes with their level, supertypes and constants', () => {
    expect(api.get('android.app.NotificationChannel')?.since).toBe(26);
    expect(api.get('android.app.Activity')?.supers[0]).toBe('android.view.ContextThemeWrapper');
    const high = api
      .get('android.app.NotificationManager')
      ?.members.find((m) => m.name === 'IMPORTANCE_HIGH');
    // Constant values are kept as text, not as numbers.
    expect(high?.value).toBe('4');
  });

  it('reads nested classes and leaves an interface constructor’s implementation object alone', () => {
    const text = `declare module android {
	export module app {
		/** @since 26 */
		export class Outer extends java.lang.Object {
			public static class: java.lang.Class<android.app.Outer>;
			/** @since 29 */
			public static LIMIT: 3;
			public run(a: number, b: java.util.Map<string, string>): void;
		}
		export module Outer {
			export class Listener extends java.lang.Object {
				public constructor(implementation: {
					onEvent(a: number): void;
				});
				public constructor();
				/**
				 * Called on each event.
				 * @since 30
				 */
				public onEvent(a: number): void;
			}
		}
	}
}
`;
    const parsed = parseApiDescription(text);
    // The static class entry is no member. The class's level 26 is not copied to run, which has no
    // since of its own; the class level is brought in when a use is judged.
    expect(parsed.get('android.app.Outer')).toEqual({
      name: 'android.app.Outer',
      since: 26,
      supers: ['java.lang.Object'],
      members: [
        { name: 'LIMIT', kind: 'field', params: [], since: 29, value: '3' },
        { name: 'run', kind: 'method', params: ['number', 'java.util.Map<string, string>'] },
      ],
    });
    // The constructor taking an implementation object is dropped together with the onEvent written
    // inside it. That leaves one onEvent, with the level 30 from its own comment.
    expect(parsed.get('android.app.Outer.Listener')?.members).toEqual([
      { name: '<init>', kind: 'constructor', params: [] },
      { name: 'onEvent', kind: 'method', params: ['number'], since: 30 },
    ]);
  });
});

describe('judging the uses at minSdk 24', () => {
  // Each row gives a use and its exact findings. Code counts as running from the higher of minSdk
  // and its guard: a guard of 25 gives "runs from API 25" for a class of level 26, and a guard of
  // 34 satisfies a member of level 34. Service shows that members are also looked up in
  // superclasses, and startForeground with three parameters that each overload has its own level.
  it.each([
    [
      'a member older than minSdk',
      use('android.content.Context', 'getSystemService', 'method', ['java.lang.String']),
      [],
    ],
    [
      'the overload that is newer',
      use('android.content.Context', 'getSystemService', 'method', ['java.lang.Class']),
      [],
    ],
    [
      'a member newer than minSdk',
      use('android.app.NotificationManager', 'canUseFullScreenIntent', 'method', []),
      [
        'Probe.java:7: android.app.NotificationManager.canUseFullScreenIntent() needs API 34, but runs from API 24: guard it with Build.VERSION.SDK_INT >= 34',
      ],
    ],
    [
      'the same under its check',
      use('android.app.NotificationManager', 'canUseFullScreenIntent', 'method', [], 34),
      [],
    ],
    [
      'a member of a newer class, without a level of its own',
      use('android.app.NotificationChannel', 'getId', 'method', [], 25),
      [
        'Probe.java:7: android.app.NotificationChannel.getId() needs API 26, but runs from API 25: guard it with Build.VERSION.SDK_INT >= 26',
      ],
    ],
    [
      'a member inherited from a superclass',
      use('android.app.Service', 'getSystemService', 'method', ['java.lang.Class']),
      [],
    ],
    [
      'the overload with one more parameter',
      use('android.app.Service', 'startForeground', 'method', ['int', 'android.app.Notification', 'int']),
      [
        'Probe.java:7: android.app.Service.startForeground(int, android.app.Notification, int) needs API 29, but runs from API 24: guard it with Build.VERSION.SDK_INT >= 29',
      ],
    ],
    [
      'a member Android does not have',
      use('android.app.Service', 'startForegroundNow', 'method', []),
      ['Probe.java:7: android.app.Service.startForegroundNow() is not part of the Android API'],
    ],
  ])('%s', (_what, u, findings) => {
    // One use at a time, so the list compared holds the findings of that use alone.
    expect(apiLevelFindings(api, [u], 24)).toEqual(findings);
  });

  it('the overload of getSystemService by class came with API 23', () => {
    const u = use('android.content.Context', 'getSystemService', 'method', ['java.lang.Class']);
    // Judged at 22, because at 24 a level of 23 is already met and the overload would go
    // unreported.
    expect(apiLevelFindings(api, [u], 22)).toEqual([
      'Probe.java:7: android.content.Context.getSystemService(java.lang.Class) needs API 23, but runs from API 22: guard it with Build.VERSION.SDK_INT >= 23',
    ]);
  });

  it("an app method's own @RequiresApi level counts like Android's", () => {
    // An app class is not looked up as a missing Android member; its level comes from requires.
    // From 24 that gives one finding, and a guard of exactly 26 is enough to clear it.
    const u: ApiUse = { ...use('com.rovanta.driver.Probe', 'start', 'method', []), requires: 26 };
    expect(apiLevelFindings(api, [u], 24)).toHaveLength(1);
    expect(apiLevelFindings(api, [{ ...u, guard: 26 }], 24)).toEqual([]);
  });
});

describe('holding the stubs to the API', () => {
  // Here params is a count, unlike the list of types in a use, so stubs are matched by name, kind
  // and number of parameters. The value stays null for anything but a constant.
  const stub = (
    owner: string,
    name: string,
    kind: StubMember['kind'],
    params: number,
    value: string | null = null,
  ) => ({
    owner,
    name,
    kind,
    params,
    value,
  });

  // The putExtra rows show the count at work: two parameters exist, three do not. A class Android
  // lacks is reported as a class, without naming the member. The org.json row passes even with a
  // misspelt name, because only stubs under android.* are held to this API.
  it.each([
    ['a real member', stub('android.content.Intent', 'putExtra', 'method', 2), []],
    [
      'a constant with the platform’s value, written in hex',
      stub('android.content.Intent', 'FLAG_ACTIVITY_NEW_TASK', 'field', 0, '0x10000000'),
      [],
    ],
    [
      'a constant with another value',
      stub('android.app.NotificationManager', 'IMPORTANCE_HIGH', 'field', 0, '5'),
      ["stub android.app.NotificationManager.IMPORTANCE_HIGH = 5, but the platform's value is 4"],
    ],
    [
      'a member with the wrong number of parameters',
      stub('android.content.Intent', 'putExtra', 'method', 3),
      ['stub android.content.Intent.putExtra (method, 3 parameters) is not in the Android API'],
    ],
    [
      'a constructor without parameters, which every stub may have',
      stub('android.app.Notification', '<init>', 'constructor', 0),
      [],
    ],
    [
      'a class Android lacks',
      stub('android.app.AlarmPage', 'show', 'method', 0),
      ['stub android.app.AlarmPage is not a class of the Android API'],
    ],
    ['a stub outside android.*', stub('org.json.JSONObject', 'putt', 'method', 2), []],
  ])('%s', (_what, m, findings) => {
    // One stub member at a time, so an empty list means this very member was accepted.
    expect(stubFindings(api, [m])).toEqual(findings);
  });
});
