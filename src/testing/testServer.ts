import { createServer, globalAgent, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'http';
import type { AddressInfo } from 'net';

import { TEST_API_PORT } from '@/testing/testOrigin';

export type TestRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type TestResponse = {
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Extra response headers (Retry-After). */
  headers?: Record<string, string>;
  /** Drops the connection without an answer, as a service that cannot be reached. */
  hangUp?: boolean;
};

/** The answer of a service that cannot be reached: the connection ends without a response. */
export const UNREACHABLE: TestResponse = { hangUp: true };
export type TestHandler = (req: TestRequest) => TestResponse | Promise<TestResponse>;

export type TestServer = {
  port: number;
  origin: string;
  requests: TestRequest[];
  on: (method: string, path: string, answer: TestHandler | TestResponse) => void;
  reset: () => void;
  close: () => Promise<void>;
};

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (!text) return undefined;
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

// Node's HTTP agent outlives a test file within a worker: a kept-alive socket to the previous file's closed
// server would carry this file's first request and end in "socket hang up".
function dropKeptSockets(): void {
  globalAgent.destroy();
}

const openServers = new Set<TestServer>();

/** Closes the servers a test left open (a failed test skips its own close), freeing the worker's port. */
export async function closeOpenTestServers(): Promise<void> {
  await Promise.all([...openServers].map((server) => server.close()));
  dropKeptSockets();
}

if (typeof beforeAll === 'function' && typeof afterAll === 'function') {
  beforeAll(dropKeptSockets);
  afterAll(closeOpenTestServers);
}

/**
 * A local HTTP server on this jest worker's test port, answering the app's requests.
 * Register answers by method and path (without query); anything else answers 404.
 */
export function startTestServer(port: number = TEST_API_PORT): Promise<TestServer> {
  const handlers = new Map<string, TestHandler | TestResponse>();
  const requests: TestRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(req);
    const request: TestRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers,
      body: parseBody(text, req.headers['content-type']),
    };
    requests.push(request);

    const answer = handlers.get(key(request.method, request.path));
    let response: TestResponse;
    try {
      response =
        answer === undefined
          ? { status: 404, body: { detail: 'Not found.' } }
          : typeof answer === 'function'
            ? await answer(request)
            : answer;
    } catch (e) {
      response = { status: 500, body: { detail: `Test handler failed: ${String(e)}` } };
    }

    const send = () => {
      if (res.destroyed) return;
      if (response.hangUp) {
        req.socket.destroy();
        return;
      }
      const status = response.status ?? 200;
      const extra = response.headers ?? {};
      if (response.body === undefined) {
        res.writeHead(status, extra);
        res.end();
      } else if (typeof response.body === 'string') {
        res.writeHead(status, { 'Content-Type': 'text/plain', ...extra });
        res.end(response.body);
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json', ...extra });
        res.end(JSON.stringify(response.body));
      }
    };
    if (response.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, response.delayMs);
      timers.add(timer);
    } else {
      send();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actualPort = (server.address() as AddressInfo).port;
      const handle: TestServer = {
        port: actualPort,
        origin: `http://127.0.0.1:${actualPort}`,
        requests,
        on(method, path, answer) {
          handlers.set(key(method, path), answer);
        },
        reset() {
          handlers.clear();
          requests.length = 0;
        },
        close() {
          // Closing twice (the test's own close, then the end of the file) is harmless.
          if (!openServers.delete(handle)) return Promise.resolve();
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          server.closeAllConnections();
          return new Promise<void>((done, fail) =>
            server.close((err) => {
              dropKeptSockets();
              if (err) fail(err);
              else done();
            }),
          );
        },
      };
      openServers.add(handle);
      resolve(handle);
    });
  });
}
