// Starts the development backend (in memory, dev controls on) and serves the built app against it.
import { preview } from 'vite';
import { startServer } from '../server/server';
import { ensureJavaArchive } from '../server/tiles/archiveFile';
import { freePort } from './devServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The map archive is built on a clean clone here, before the first test waits for a tile.
  await ensureJavaArchive(undefined, (line) => console.log(line));
  // The working-day test runs the app from a Vite dev server: on a port of its own, never 5173 (a
  // developer's `npm start` may hold it), and the backend lets that origin use its dev controls.
  const devAppPort = String(await freePort());
  process.env.ROVANTA_DEV_APP_PORT = devAppPort;
  process.env.E2E_DEV_APP_PORT = devAppPort;
  const backend = await startServer({ port: 0, dbFile: ':memory:', devMode: true });
  process.env.ROVANTA_BACKEND_URL = backend.url;
  const server = await preview({ configFile: 'vite.config.ts', preview: { port: 0, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  process.env.E2E_APP_URL = `http://127.0.0.1:${address.port}`;
  process.env.E2E_BACKEND_URL = backend.url;
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
  };
}
