// Builds the web bundle for the Android app and copies it into android/ with the Capacitor CLI.
// The CLI needs Node 22 or newer: it is installed apart (scripts/android-cli, with its own lockfile) and
// runs under an npm-packaged Node 22 whatever this machine has, so the app's own install stays on Node 20.
//
//   VITE_API_BASE_URL=https://api.example.com npm run android:sync
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Why the Android bundle may not be built with these settings, or none. Inside the app the page's
 * own origin is the WebView's, so every request would go nowhere without an absolute backend address,
 * and that address must be https.
 */
export function androidBuildRefusal(env: Record<string, string | undefined>): string | undefined {
  const base = env.VITE_API_BASE_URL?.trim() ?? '';
  if (base === '')
    return 'VITE_API_BASE_URL is empty: an APK must be built with the backend address it talks to.';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_API_BASE_URL is not an address: ${base}`;
  }
  // Android refuses cleartext traffic, and the app allows none: a plain http backend would never answer.
  if (url.protocol !== 'https:') return `VITE_API_BASE_URL must be an https address: ${base}`;
  return undefined;
}

function main(): void {
  const refusal = androidBuildRefusal(process.env);
  if (refusal !== undefined) {
    console.error(`[android] ${refusal}`);
    process.exit(1);
  }
  const root = join(import.meta.dirname, '..');
  const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
  run('npx', ['vite', 'build', '--mode', 'android']);
  const node22 = ['-y', '-p', 'node@22'];
  const cliRoot = join(root, 'scripts/android-cli');
  run('npx', [...node22, 'npm', 'ci', '--prefix', cliRoot, '--no-audit', '--no-fund']);
  const cli = join(cliRoot, 'node_modules/@capacitor/cli/bin/capacitor');
  run('npx', [...node22, 'node', cli, 'sync', 'android']);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
