/*
 * Runs the server script in a child Node process and resolves to a handle once that child listens.
 * The child prints its port as the first line of its output, which becomes the handle's URL;
 * counts are then fetched over HTTP. Closing the child's stdin is what ends it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface LoopbackServer {
  readonly url: string;
  /** What the server took so far. */
  count(): Promise<{ points: number; batches: number }>;
  stop(): Promise<void>;
}

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loopbackServer.mjs');

/** Starts ./loopbackServer.mjs in its own process on 127.0.0.1; `staticDir` is served too when given. */
export function startLoopbackServer(staticDir?: string): Promise<LoopbackServer> {
  const child = spawn(process.execPath, staticDir === undefined ? [script] : [script, staticDir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onExit = (code: number | null) => reject(new Error(`loopback server ended early (${code})`));
    child.once('exit', onExit);
    child.once('error', reject);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (data: string) => {
      output += data;
      // Output can arrive in pieces: "51" followed by "234\n" must give port 51234, so nothing is
      // parsed before the newline.
      const line = output.split('\n')[0];
      if (!output.includes('\n') || line === undefined) return;
      child.off('exit', onExit);
      const url = `http://127.0.0.1:${Number(line)}`;
      resolve({
        url,
        async count() {
          const reply = await fetch(`${url}/count`);
          return (await reply.json()) as { points: number; batches: number };
        },
        stop: () =>
          new Promise<void>((done) => {
            // An exited child emits no second `exit`, so waiting for one would never end.
            if (child.exitCode !== null) {
              done();
              return;
            }
            child.once('exit', () => done());
            child.stdin.end();
            setTimeout(() => child.kill('SIGTERM'), 2000).unref();
          }),
      });
    });
  });
}
