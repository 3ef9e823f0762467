// Each jest worker runs its test files one at a time, so one loopback port per worker is enough for the local
// HTTP server that answers the app's requests; the app's build settings point at it. The ports are chosen free
// for each run (jest.globalSetup.js).
const ports = (process.env.TEST_API_PORTS ?? '').split(',').map(Number).filter(Boolean);
const worker = Number(process.env.JEST_WORKER_ID ?? '1');

export const TEST_API_PORT = ports.length > 0 ? ports[(worker - 1) % ports.length] : 41000 + worker;
export const TEST_API_ORIGIN = `http://127.0.0.1:${TEST_API_PORT}`;
export const TEST_API_BASE_URL = `${TEST_API_ORIGIN}/api/v1`;
