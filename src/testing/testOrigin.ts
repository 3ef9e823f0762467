// Each jest worker runs its test files one at a time, so one fixed loopback port per worker is enough
// for the local HTTP server that answers the app's requests; the app's build settings point at it.
export const TEST_API_PORT = 41000 + Number(process.env.JEST_WORKER_ID ?? '1');
export const TEST_API_ORIGIN = `http://127.0.0.1:${TEST_API_PORT}`;
export const TEST_API_BASE_URL = `${TEST_API_ORIGIN}/api/v1`;
