// `npm start`: the development backend and the Vite dev server together, stopped together on Ctrl-C.
import { createServer } from 'vite';
import { DEV_HEADER } from '../server/dev';
import { AKUN_DEMO } from '../server/seedData';
import { startServer } from '../server/server';
import { ensureJavaArchive } from '../server/tiles/archiveFile';

async function main(): Promise<void> {
  const port = Number(process.env.ROVANTA_PORT ?? 8787);
  // The app's own origin may use the backend's dev controls (the development aid does).
  if (process.env.VITE_PORT) process.env.ROVANTA_DEV_APP_PORT = process.env.VITE_PORT;
  const backend = await startServer({ port, devMode: true, log: (line) => console.log(line) }).catch(
    (err: unknown) => {
      if ((err as { code?: string }).code === 'EADDRINUSE') {
        throw new Error(
          `port ${port} of the development backend is taken: stop what uses it, or choose another with ROVANTA_PORT=${port + 1} npm start`,
        );
      }
      throw err;
    },
  );
  void ensureJavaArchive(undefined, (line) => console.log(line));
  process.env.ROVANTA_BACKEND_URL = backend.url;
  // The app's port: 5173, or the next free one when it is taken (Vite says which); VITE_PORT chooses another.
  const vitePort = process.env.VITE_PORT === undefined ? undefined : Number(process.env.VITE_PORT);
  const vite = await createServer({
    configFile: 'vite.config.ts',
    ...(vitePort ? { server: { port: vitePort } } : {}),
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

  console.log('');
  console.log(`  Rovanta Driver:        ${url}`);
  console.log(
    `  Development backend:   ${backend.url}  (dev controls under /__dev/, with the header ${DEV_HEADER}: 1)`,
  );
  for (const a of AKUN_DEMO) {
    const note = a.forcePasswordReset ? '  (must change the password)' : '';
    console.log(`  Demo driver ${a.nama}: NIK ${a.nik}, password ${a.password}${note}`);
  }
  console.log('  Ctrl-C stops both.');
  console.log('');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite.close(), backend.close()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  console.error(`[start] ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
