import { parseArgs } from 'node:util';

import { MAX_BIG_CLASS } from './seed-big-class';
import { buildServer, listenUntilStopped } from './server';

// Starts the simulator on loopback:
// `tsx simulator/main.ts [--port 8787] [--test-mode] [--static dir] [--token-ttl s] [--big-class n]`.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    'test-mode': { type: 'boolean', default: false },
    static: { type: 'string' },
    'token-ttl': { type: 'string' },
    'big-class': { type: 'string' },
  },
});

const port = Number(values.port);
const ttl = values['token-ttl'] === undefined ? undefined : Number(values['token-ttl']);
const host = values.host ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`simulator: bad --port ${values.port}`);
  process.exit(2);
}
if (ttl !== undefined && !(ttl > 0)) {
  console.error(`simulator: bad --token-ttl ${values['token-ttl']}`);
  process.exit(2);
}
const bigClass = values['big-class'] === undefined ? undefined : Number(values['big-class']);
if (bigClass !== undefined && !(Number.isInteger(bigClass) && bigClass >= 1 && bigClass <= MAX_BIG_CLASS)) {
  console.error(`simulator: bad --big-class ${values['big-class']} (1 to ${MAX_BIG_CLASS} students)`);
  process.exit(2);
}
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.error('simulator: listens on loopback only (127.0.0.1, localhost or ::1)');
  process.exit(2);
}

export async function start() {
  const app = buildServer({
    testMode: values['test-mode'] ?? false,
    staticDir: values.static,
    accessTokenTtlSeconds: ttl,
    bigClass,
  });
  await listenUntilStopped(app, port, host);
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  console.log(
    `simulator: listening on ${origin} (API ${origin}/api/v1)${values['test-mode'] ? ', test mode' : ''}`,
  );
  return { app, origin };
}

if (require.main === module) {
  start().catch((err: unknown) => {
    console.error('simulator: could not start:', err);
    process.exit(1);
  });
}
