// Fails when an installed package has left the versions its Expo SDK expects, or when expo-doctor reports a
// problem through one of the checks that run offline.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const semver = require('semver');

// These two ask Expo's servers and fail on this network for that reason alone.
const NEEDS_NETWORK = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const expected = require('expo/bundledNativeModules.json');
const installedVersion = (name) => require(`${name}/package.json`).version;

const problems = [];
const declared = { ...pkg.dependencies, ...pkg.devDependencies };
for (const name of Object.keys(declared).sort()) {
  const range = expected[name];
  if (!range) continue;
  const version = installedVersion(name);
  if (!semver.satisfies(version, range))
    problems.push(`${name} ${version} is installed; the SDK expects ${range}`);
}

const expoVersion = installedVersion('expo');
console.log(
  `Expo SDK ${semver.major(expoVersion)} (expo ${expoVersion}, react-native ${installedVersion('react-native')})`,
);

const doctor = spawnSync('npx', ['--no-install', 'expo-doctor'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0', NO_COLOR: '1' },
});
const output = `${doctor.stdout ?? ''}${doctor.stderr ?? ''}`;
const failed = output
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line.startsWith('✖'))
  .map((line) => line.replace(/^✖\s*/, ''));
const summary = output.match(/(\d+)\/(\d+) checks passed/);
if (!summary) problems.push(`expo-doctor did not finish:\n${output}`);
for (const check of failed) {
  if (NEEDS_NETWORK.includes(check)) console.log(`expo-doctor: skipped (needs the network): ${check}`);
  else problems.push(`expo-doctor: ${check}`);
}
if (summary) console.log(`expo-doctor: ${summary[0]} (the rest need the network)`);

if (problems.length > 0) {
  if (failed.some((check) => !NEEDS_NETWORK.includes(check))) console.error(output);
  console.error(problems.map((p) => `✖ ${p}`).join('\n'));
  process.exit(1);
}
console.log('Every package is at the version its SDK expects.');
