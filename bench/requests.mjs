// Prints, per browser journey, the requests the app made of the simulator and how many repeat an identical
// GET that was already answered while its data was still fresh (the app's own freshness times below), or
// with no write in between, within one run of the app (a document load starts another). Reads what the
// journeys recorded in e2e/.artifacts/requests/.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(process.cwd(), 'e2e', '.artifacts', 'requests');
// Freshness the app declares, by path fragment (milliseconds).
const FRESH_MS = [
  [/\/api\/v1\/schools\/theme\/$/, 5 * 60_000],
  [/\/notifications\/unread-count\/$/, 30_000],
  [/\/public\/schools\/search\/$/, 30_000],
];
const freshFor = (path) => FRESH_MS.find(([pattern]) => pattern.test(path))?.[1] ?? 0;
const verbose = process.argv.includes('--verbose');

if (!existsSync(dir)) {
  console.log('requests: no journey records (run the browser journeys first)');
  process.exit(0);
}

const rows = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()) {
  const { journey, requests, starts = [] } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  const api = requests.filter((r) => String(r.path).includes('/api/'));
  // A document load (a reload, a deep link) starts the app with an empty cache: what it asks then is no repeat.
  const startTimes = starts.map((at) => Date.parse(at)).sort((a, b) => a - b);
  let nextStart = 0;
  const lastAnswered = new Map();
  let freshRepeats = 0;
  let repeatsWithoutWrite = 0;
  for (const r of api) {
    while (nextStart < startTimes.length && startTimes[nextStart] <= Date.parse(r.at)) {
      lastAnswered.clear();
      nextStart += 1;
    }
    const method = String(r.method).toUpperCase();
    if (method !== 'GET') {
      if (method !== 'OPTIONS') lastAnswered.clear();
      continue;
    }
    const key = `${r.path}?${new URLSearchParams(r.query ?? {}).toString()}`;
    const prev = lastAnswered.get(key);
    if (prev) {
      repeatsWithoutWrite += 1;
      const fresh = Date.parse(r.at) - Date.parse(prev.at) < freshFor(r.path);
      if (fresh) freshRepeats += 1;
      if (verbose) console.log(`  ${journey}: ${fresh ? 'fresh repeat' : 'repeat'} GET ${key}`);
    }
    if (r.status >= 200 && r.status < 300) lastAnswered.set(key, r);
  }
  const calls = api.filter((r) => String(r.method).toUpperCase() !== 'OPTIONS').length;
  rows.push({ journey, calls, freshRepeats, repeatsWithoutWrite });
}

const width = Math.max(8, ...rows.map((r) => r.journey.length));
console.log(`${'journey'.padEnd(width)}  requests  fresh repeats  repeats w/o write`);
for (const r of rows) {
  console.log(
    `${r.journey.padEnd(width)}  ${String(r.calls).padStart(8)}  ${String(r.freshRepeats).padStart(13)}  ${String(r.repeatsWithoutWrite).padStart(17)}`,
  );
}
const total = (key) => rows.reduce((sum, r) => sum + r[key], 0);
console.log(
  `${`total, ${rows.length} journeys`.padEnd(width)}  ${String(total('calls')).padStart(8)}  ${String(total('freshRepeats')).padStart(13)}  ${String(total('repeatsWithoutWrite')).padStart(17)}`,
);
