// Prints, per screen the browser journeys reached, the accessibility violations found by impact, and the
// rules behind them; then the places whose colours a screen's description fixes although they fall below
// the contrast minimum (kept, listed as given); then what the journey at twice the text size found. Reads
// what the journeys recorded in e2e/.artifacts/a11y/ and e2e/.artifacts/large-text/.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(process.cwd(), 'e2e', '.artifacts', 'a11y');
const largeDir = join(process.cwd(), 'e2e', '.artifacts', 'large-text');
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'];

if (!existsSync(dir)) {
  console.log('a11y: no journey records (run the browser journeys first)');
  process.exit(0);
}

const screens = new Map();
const given = new Map();
for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
  const { screens: reached } = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  for (const { screen, findings } of reached) {
    const rules = screens.get(screen) ?? new Map();
    for (const f of findings) {
      if (f.given) {
        const key = `${screen}\u0000${f.given}`;
        const colours = given.get(key) ?? new Set();
        for (const c of f.colours ?? []) colours.add(c);
        given.set(key, colours);
      } else {
        rules.set(f.rule, f.impact);
      }
    }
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

console.log('\ncolours below the contrast minimum kept as given (not counted above)');
if (given.size === 0) console.log('  none');
for (const [key, colours] of [...given].sort(([a], [b]) => a.localeCompare(b))) {
  const [screen, where] = key.split('\u0000');
  console.log(`  ${screen.padEnd(width)}  ${where}: ${[...colours].join('; ')}`);
}

if (existsSync(largeDir)) {
  for (const file of readdirSync(largeDir).filter((f) => f.endsWith('.json'))) {
    const { factor, screens: looked } = JSON.parse(readFileSync(join(largeDir, file), 'utf8'));
    console.log(`\nat ${factor * 100} % text: cut off, out of reach and shortened, per screen`);
    const w = Math.max(6, ...looked.map((s) => s.screen.length));
    console.log(
      `${'screen'.padEnd(w)}  ${['texts', 'controls', 'cut', 'unreached', 'shortened'].map((h) => h.padStart(9)).join(' ')}`,
    );
    for (const s of looked) {
      const figures = [s.texts, s.controls, s.cut.length, s.unreachable.length, s.shortened.length];
      console.log(`${s.screen.padEnd(w)}  ${figures.map((n) => String(n).padStart(9)).join(' ')}`);
      for (const t of s.cut) console.log(`${''.padEnd(w)}    cut off: ${t}`);
      for (const t of s.unreachable) console.log(`${''.padEnd(w)}    out of reach: ${t}`);
      for (const t of s.given ?? []) console.log(`${''.padEnd(w)}    kept as given: ${t}`);
    }
  }
}
