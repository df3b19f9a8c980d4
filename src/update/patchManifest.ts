/** The update manifest of a track: the newest patch, where its bundle lies, its checksum and signature. */
export interface PatchManifest {
  readonly track: string;
  readonly patch: number;
  readonly url: string;
  /** SHA-256 of the bundle file, lower-case hexadecimal. */
  readonly sha256: string;
  /** ECDSA P-256 / SHA-256 signature (IEEE P1363, base64) over `patchSigningText`. */
  readonly signature: string;
}

/** The text a patch's signature covers: the track, the patch number and the bundle's checksum. */
export function patchSigningText(m: Pick<PatchManifest, 'track' | 'patch' | 'sha256'>): string {
  return `rovanta-patch/v1\n${m.track}\n${m.patch}\n${m.sha256}`;
}

/** Reads a manifest; none when the track has no patch; a `TypeError` for a malformed one. */
export function patchManifestFromJson(value: unknown): PatchManifest | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('update manifest: expected a JSON object');
  }
  const m = value as Record<string, unknown>;
  if (m.patch === null || m.patch === undefined) return undefined;
  const { track, patch, url, sha256, signature } = m;
  if (typeof track !== 'string') throw new TypeError('update manifest: "track" is not a text');
  if (typeof patch !== 'number' || !Number.isSafeInteger(patch) || patch <= 0) {
    throw new TypeError('update manifest: "patch" is not a positive integer');
  }
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
    throw new TypeError('update manifest: "url" is not a web address');
  }
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) {
    throw new TypeError('update manifest: "sha256" is not a SHA-256 checksum');
  }
  if (typeof signature !== 'string') throw new TypeError('update manifest: "signature" is not a text');
  return { track, patch, url, sha256, signature };
}

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/**
 * Whether the manifest's signature verifies against the public key (SPKI, base64) built into the app.
 * A key or signature that cannot be read verifies nothing.
 */
export async function verifyPatchManifest(m: PatchManifest, publicKeySpki: string): Promise<boolean> {
  const keyBytes = bytesOfBase64(publicKeySpki);
  const signature = bytesOfBase64(m.signature);
  if (keyBytes === undefined || signature === undefined) return false;
  try {
    const key = await crypto.subtle.importKey(
      'spki',
      keyBytes,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return await crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      signature,
      new TextEncoder().encode(patchSigningText(m)),
    );
  } catch {
    return false;
  }
}

export interface PatchWanted {
  /** The track the app asked for. */
  readonly track: string;
  /** The newest patch on the phone: the one it runs or the one that waits for the next start; 0 for none. */
  readonly newestPatch: number;
  /** The public key (SPKI, base64) built into the app. */
  readonly publicKey: string;
}

/**
 * Why a manifest's patch may not be downloaded, or none when it may: it must name the track asked for,
 * be above the newest patch on the phone (a validly signed older manifest must never take the phone
 * back), and carry a signature over that track, patch and checksum.
 */
export async function patchRefusal(m: PatchManifest, wanted: PatchWanted): Promise<string | undefined> {
  if (m.track !== wanted.track) return `the manifest is for the track "${m.track}", not "${wanted.track}"`;
  if (m.patch <= wanted.newestPatch) return `not above patch ${wanted.newestPatch} on the phone`;
  const signed = await verifyPatchManifest({ ...m, track: wanted.track }, wanted.publicKey);
  return signed ? undefined : 'the signature does not verify';
}
