// Loads the harness the address names (?harness=reminder or ?harness=devicePatch): one page serves both.
const harnesses: Record<string, () => Promise<unknown>> = {
  reminder: () => import('./reminder'),
  devicePatch: () => import('./devicePatch'),
};

const wanted = new URLSearchParams(location.search).get('harness') ?? '';
const load = Object.hasOwn(harnesses, wanted) ? harnesses[wanted] : undefined;
if (load === undefined) throw new Error(`no harness named "${wanted}"`);
await load();

export {};
