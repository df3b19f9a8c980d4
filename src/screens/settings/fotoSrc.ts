/**
 * The address of the driver's photo: the backend may give it relative to itself. Only web addresses
 * are drawn; anything else shows the person icon.
 */
export function fotoSrc(
  fotoUrl: string | undefined,
  apiBase: string,
  pageOrigin: string,
): string | undefined {
  if (fotoUrl === undefined) return undefined;
  try {
    const url = new URL(fotoUrl, apiBase === '' ? pageOrigin : apiBase);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
