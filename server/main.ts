// Development backend: `npm run server` (or `npx tsx server/main.ts [options]`).
import { parseArgs } from 'node:util';
import { AKUN_DEMO } from './seedData';
import { DEFAULT_DB_FILE, DEFAULT_HOST, DEFAULT_PORT, startServer } from './server';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--db FILE|:memory:] [--dev|--no-dev] [--reset] [--quiet]
Environment: ROVANTA_PORT, ROVANTA_HOST, ROVANTA_DB, ROVANTA_DEV=0|1`;

/**
 * Ends with code 2 for wrong usage, distinct from the 1 of a failed start. The never return type
 * lets callers treat the value as checked afterwards.
 */
function fail(message: string): never {
  console.error(`[server] ${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * Undefined means "not set" and lets the caller's ?? chain go on to its default, while false is an
 * answer and stops it. Unknown words end the program rather than count as off.
 */
function flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (['1', 'true', 'on', 'yes'].includes(text.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false;
  return fail(`not a switch: ${text}`);
}

function readOptions() {
  let parsed: ReturnType<typeof parse>;
  // Kept as an inner function so that the type of the parsed values can be taken from its option
  // table; the declaration is hoisted, so the line above may refer to it.
  function parse() {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        dev: { type: 'boolean' },
        'no-dev': { type: 'boolean' },
        reset: { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  }
  try {
    // parseArgs throws on unknown options and stray arguments, which become a usage message here
    // instead of a stack trace.
    parsed = parse();
  } catch (err) {
    return fail(err instanceof Error ? err.message : String(err));
  }
  const v = parsed.values;
  if (v.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const portText = v.port ?? process.env.ROVANTA_PORT;
  // The empty text must be caught first: Number('') is 0, which would ask for a random free port
  // instead of the default one.
  const port = portText === undefined || portText === '' ? DEFAULT_PORT : Number(portText);
  // Text that is not a number becomes NaN and fails the integer test. Port 0 stays valid.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`not a port: ${portText}`);
  return {
    port,
    host: v.host ?? (process.env.ROVANTA_HOST || DEFAULT_HOST),
    dbFile: v.db ?? (process.env.ROVANTA_DB || DEFAULT_DB_FILE),
    // Production mode unless asked for: the dev controls reset data and inject faults.
    devMode: v['no-dev'] ? false : (v.dev ?? flag(process.env.ROVANTA_DEV) ?? false),
    freshSeed: v.reset === true,
    quiet: v.quiet === true,
  };
}

const SEED_TEXT = { created: 'created with the demo day', 'new-day': 'reseeded for today', kept: 'kept' };

async function main(): Promise<void> {
  // Quiet only silences the server's own log; the start-up lines below are printed regardless.
  const { quiet, ...options } = readOptions();
  const server = await startServer({ ...options, log: quiet ? undefined : (line) => console.log(line) });
  // The lifecycle tests take the URL from this line, so its wording has to match their pattern.
  console.log(`[server] listening on ${server.url}`);
  console.log(
    `[server] database ${options.dbFile} (${options.freshSeed ? 'reset' : SEED_TEXT[server.seed]})`,
  );
  if (!options.devMode) console.log('[server] production mode: dev controls off (--dev turns them on)');
  if (options.devMode) {
    console.log(`[server] dev controls on: ${server.url}/__dev/ (see server/README.md)`);
    // Any host other than these three loopback names gets the warning, including one that listens
    // on all interfaces.
    if (!['127.0.0.1', 'localhost', '::1'].includes(options.host)) {
      console.log(`[server] warning: dev controls are reachable by anyone who can reach ${options.host}`);
    }
  }
  for (const a of AKUN_DEMO) {
    const note = a.forcePasswordReset ? ' (must change the password)' : '';
    console.log(`[server] demo driver ${a.nama}: NIK ${a.nik}, password ${a.password}${note}`);
  }

  const shutdown = (signal: string) => {
    console.log(`[server] ${signal}: shutting down`);
    // The process exits once closing has finished, with 1 if closing failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once: a second signal of the same kind falls back to Node's default and ends the
  // process at once, even if closing hangs.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`[server] failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
