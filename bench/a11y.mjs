// Prints, per screen the browser journeys reached, the accessibility violations found by impact, and the
// rules behind them. Reads what the journeys recorded in e2e/.artifacts/a11y/.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(process.cwd(), 'e2e', '.artifacts', 'a11y');
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];

if (!existsSync(dir)) {
  console.log('a11y: no journey records (run the browser journeys first)');
  process.exit(0);
}

const screens = new Map();
for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
  const { screens: reached } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  for (const { screen, findings } of reached) {
    const rules = screens.get(screen) ?? new Map();
    for (const f of findings) rules.set(f.rule, f.impact);
    screens.set(screen, rules);
  }
}

const rows = [...screens].sort(([a], [b]) => a.localeCompare(b));
const width = Math.max(6, ...rows.map(([s]) => s.length));
console.log(`\naccessibility: violations by impact on ${rows.length} screens (axe-core)`);
console.log(`${'screen'.padEnd(width)}  ${IMPACTS.map((i) => i.padStart(8)).join(' ')}  rules`);
const totals = Object.fromEntries(IMPACTS.map((i) => [i, 0]));
for (const [screen, rules] of rows) {
  const counts = IMPACTS.map((impact) => [...rules.values()].filter((v) => v === impact).length);
  counts.forEach((n, k) => (totals[IMPACTS[k]] += n));
  console.log(
    `${screen.padEnd(width)}  ${counts.map((n) => String(n).padStart(8)).join(' ')}  ${[...rules.keys()].join(', ')}`,
  );
}
console.log(`${'total'.padEnd(width)}  ${IMPACTS.map((i) => String(totals[i]).padStart(8)).join(' ')}`);
