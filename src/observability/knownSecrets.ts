// The secrets of the signed-in driver, for the crash-report scrubber to remove wherever they appear.
// The credential store updates them as it writes and reads the sign-in; nothing else reads them. They are
// kept after a sign-out until the next sign-in replaces them, so that a late report about the ended
// session is scrubbed as well.

export interface KnownSecrets {
  token?: string;
  nik?: string;
}

let current: KnownSecrets = {};

/** Remembers the given secrets; a value left out or empty leaves the remembered one as it was. */
export function rememberSecrets(next: KnownSecrets): void {
  current = {
    token: next.token || current.token,
    nik: next.nik || current.nik,
  };
}

export function knownSecrets(): KnownSecrets {
  return current;
}
