// Shared set-up of the feature tests: one local API server per test file, a signed-in
// session for screen tests, and answers held back until a test lets them go.
import { __seed } from '@/testing/platformMocks/secureStore';
import { startTestServer, type TestResponse, type TestServer } from '@/testing/testServer';

export const API = '/api/v1';

/** The first render of the router loads every route file; allow for a busy machine. */
export const SLOW = { timeout: 15_000 };

/** Starts the test file's API server before its tests, empties it after each test and closes it at the end. */
export function serveApiDuringTests(): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterEach(() => current?.reset());
  afterAll(() => current?.close());

  const server = (): TestServer => {
    if (!current) throw new Error('The test server starts in beforeAll');
    return current;
  };
  return {
    get port() {
      return server().port;
    },
    get origin() {
      return server().origin;
    },
    get requests() {
      return server().requests;
    },
    on: (method, path, answer) => server().on(method, path, answer),
    reset: () => server().reset(),
    close: () => server().close(),
  };
}

/** A stored session (school "north") whose profile loads and whose push registration succeeds. */
export function signInForTest(server: TestServer, profile: Record<string, unknown> = { id: 1, name: 'Ada' }) {
  __seed({ subdomain: 'north', accessToken: 'tok' });
  server.on('GET', `${API}/auth/profile/`, { body: profile });
  server.on('POST', `${API}/notifications/devices/`, { status: 201, body: {} });
}

/** A handler whose `response` is sent only once `release()` has been called. */
export function heldAnswer(response: TestResponse = {}) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    handler: async () => {
      await released;
      return response;
    },
    release: () => release(),
  };
}
