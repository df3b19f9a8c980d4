// The secrets of the signed-in driver, for the crash-report scrubber to remove wherever they appear.
// The crash reporter of the platform bundle holds them (`CrashReporter.knownSecrets`); the credential
// store updates them as it writes and reads the sign-in; nothing else reads them. They are
// kept after a sign-out until the next sign-in replaces them, and the replaced ones for a while longer
// (reports about the ended session may still be made while the next driver signs in), up to a few.

export interface KnownSecrets {
  token?: string;
  nik?: string;
}

/** Every value the scrubber removes: the current ones first, then the earlier ones still kept. */
export interface SecretValues {
  readonly tokens: readonly string[];
  readonly niks: readonly string[];
}

/** How long a replaced secret is still removed from reports, and how many of each kind are kept. */
export const KEEP_EARLIER_MS = 60 * 60_000;
export const KEEP_EARLIER_COUNT = 4;

interface Earlier {
  readonly value: string;
  readonly until: number;
}

/** What the credential store tells the scrubber. */
export interface SecretSink {
  remember(next: KnownSecrets): void;
}

/** No secret known: a report scrubbed by the shapes of its values only. */
export const NO_SECRETS: SecretValues = { tokens: [], niks: [] };

export class SecretMemory implements SecretSink {
  private current: KnownSecrets = {};
  private earlier: Record<keyof KnownSecrets, Earlier[]> = { token: [], nik: [] };

  constructor(private readonly nowMs: () => number = Date.now) {}

  /** Remembers the given secrets; a value left out or empty leaves the remembered one as it was. */
  remember(next: KnownSecrets): void {
    for (const kind of ['token', 'nik'] as const) {
      const value = next[kind];
      const old = this.current[kind];
      if (!value || value === old) continue;
      const kept = this.earlier[kind].filter((e) => e.value !== value && e.value !== old);
      if (old) kept.unshift({ value: old, until: this.nowMs() + KEEP_EARLIER_MS });
      this.earlier[kind] = kept.slice(0, KEEP_EARLIER_COUNT);
      this.current[kind] = value;
    }
  }

  values(): SecretValues {
    const now = this.nowMs();
    const all = (kind: keyof KnownSecrets) => {
      this.earlier[kind] = this.earlier[kind].filter((e) => e.until > now);
      const current = this.current[kind];
      return [...(current ? [current] : []), ...this.earlier[kind].map((e) => e.value)];
    };
    return { tokens: all('token'), niks: all('nik') };
  }
}
