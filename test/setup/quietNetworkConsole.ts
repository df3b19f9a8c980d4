import nodeConsole from 'node:console';

// happy-dom writes every failed request to the console the way a browser does ("GET … 503 (Service
// Unavailable)", or the socket error of a dropped connection with its stack). Tests arrange those
// failures against their local fake backend on purpose, so those lines are left out; anything else
// logged as an error still shows.

const LOCAL_REPLY = /^[A-Z]+ http:\/\/(?:127\.0\.0\.1|localhost):\d+\/\S* \d{3} \(.*\)$/;
const DROPPED = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ECONNABORTED']);

function isArrangedNetworkFailure(args: unknown[]): boolean {
  if (args.length !== 1) return false;
  const [first] = args;
  if (typeof first === 'string') return LOCAL_REPLY.test(first);
  const code = (first as { code?: unknown } | null)?.code;
  return first instanceof Error && typeof code === 'string' && DROPPED.has(code);
}

// happy-dom holds the process's own console (the one `node:console` exports), not the test's.
for (const target of new Set([console, nodeConsole])) {
  const error = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (!isArrangedNetworkFailure(args)) error(...args);
  };
}
