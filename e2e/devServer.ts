import { createServer as createNetServer } from 'node:net';
import { createServer } from 'vite';

function canListen(port: number): Promise<boolean> {
  const probe = createNetServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A port free on this machine now, from `first` up. Ports below the system's ephemeral range are never
 * handed out to a server that asks for any port (as the backend and the preview server do), so the
 * port stays free for the server that takes it later.
 */
export async function freePort(first = 5180): Promise<number> {
  for (let port = first; port < first + 200; port++) {
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port from ${first} to ${first + 199}`);
}

export interface DevApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the app from the Vite dev server (a development build, with the development aid) against the
 * tests' backend, on the port the global setup reserved and told the backend about: the backend lets
 * that origin use its dev controls.
 */
export async function startDevApp(): Promise<DevApp> {
  const port = Number(process.env.E2E_DEV_APP_PORT);
  if (!port) throw new Error('E2E_DEV_APP_PORT is not set: run the tests through `npm run e2e`');
  // The preview server of the other tests marks this process as production; the aid needs a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  const server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  const restore = async () => {
    await server.close();
    process.env.NODE_ENV = nodeEnv;
  };
  try {
    await server.listen();
  } catch (error) {
    await restore();
    throw error;
  }
  const url = server.resolvedUrls?.local[0];
  if (!url) {
    await restore();
    throw new Error('the dev server has no address');
  }
  return { url, close: restore };
}
