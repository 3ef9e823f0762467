// Generates the Android project as a production build would (expo prebuild, offline, in a throw-away copy of
// the project) and checks its manifest: every kind of address the app asks other apps about is declared, and
// the app holds no permission it does not use. Prints what the phone build would contain.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIEW = 'android.intent.action.VIEW';

// Every permission the merged manifest may hold, and why the app needs it.
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'talks to the School API',
  'android.permission.ACCESS_NETWORK_STATE':
    'knows when the phone is back online, to send attendance marks that wait',
  'android.permission.POST_NOTIFICATIONS': 'shows push notifications (asked for on Android 13 and later)',
  'android.permission.VIBRATE': 'haptic feedback',
};
const REQUIRED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

// What the app asks Android about before it opens something in another app.
const REQUIRED_QUERIES = [
  { label: 'call (tel:)', scheme: 'tel' },
  { label: 'mail (mailto:)', scheme: 'mailto' },
  { label: 'web links (http:)', scheme: 'http' },
  { label: 'web links (https:)', scheme: 'https' },
  { label: 'a saved file handed to a viewer', scheme: 'content', mimeType: '*/*' },
  { label: 'the download folder in the file browser', mimeType: 'vnd.android.document/directory' },
];

// Settings of a release build that passes the release check; the manifest does not depend on their values.
const RELEASE_ENV = {
  APP_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://school-api.invalid/api/v1',
  EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN: 'CHECK0RELEASE0SETTINGS24',
  EXPO_PUBLIC_PRODUCT_SITE_URL: 'https://school-site.invalid',
};
const COPY_SKIPS = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
  'docs',
]);

const problems = [];
const started = Date.now();

function run(command, args, cwd, env) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', NO_COLOR: '1', ...env },
  });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

function projectCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'android-manifest-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !COPY_SKIPS.has(relative(ROOT, source).split(sep)[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const readManifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);
const nameOf = (element) => element.$?.['android:name'];
const permissionsOf = (manifest) => [
  ...(manifest.manifest['uses-permission'] ?? []),
  ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
];
const intentsOf = (manifest) => (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);

function describeIntent(intent) {
  const actions = (intent.action ?? []).map(nameOf).map((name) => name.replace('android.intent.action.', ''));
  const data = (intent.data ?? []).map((d) =>
    [d.$['android:scheme'] && `${d.$['android:scheme']}:`, d.$['android:mimeType']].filter(Boolean).join(' '),
  );
  return [actions.join('/'), ...data].join(' ');
}

const declares = (intents, { scheme, mimeType }) =>
  intents.some(
    (intent) =>
      (intent.action ?? []).some((action) => nameOf(action) === VIEW) &&
      (intent.data ?? []).some(
        (d) =>
          (!scheme || d.$['android:scheme'] === scheme) &&
          (!mimeType || d.$['android:mimeType'] === mimeType),
      ),
  );

// The manifests of the native libraries that autolinking puts into the build, which Gradle merges into the app's.
function libraryManifests(dir) {
  const found = new Map();
  const expo = run(
    'npx',
    ['--no-install', 'expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
    dir,
  );
  const community = run(
    'npx',
    ['--no-install', 'expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'],
    dir,
  );
  if (expo.status !== 0 || community.status !== 0) {
    problems.push(`autolinking did not list the native libraries:\n${expo.output}${community.output}`);
    return found;
  }
  for (const module of JSON.parse(expo.output).modules) {
    for (const project of module.projects) found.set(module.packageName, project.sourceDir);
  }
  const config = JSON.parse(community.output);
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const android = dependency.platforms?.android;
    if (android?.sourceDir && !found.has(name)) found.set(name, android.sourceDir);
  }
  found.set('react-native', join(config.reactNativePath, 'ReactAndroid'));
  return new Map(
    [...found]
      .map(([name, sourceDir]) => [name, join(sourceDir, 'src', 'main', 'AndroidManifest.xml')])
      .filter(([, file]) => existsSync(file)),
  );
}

function gradleValue(gradle, key) {
  return gradle.match(new RegExp(`${key}\\s+['"]?([^'"\\s]+)`))?.[1] ?? '(not set)';
}

const work = projectCopy();
try {
  // A release configuration without its settings must stop; with them it must go through.
  const stopped = run('npx', ['--no-install', 'expo', 'config', '--json'], work, {
    APP_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: '',
    EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN: '',
    EXPO_PUBLIC_PRODUCT_SITE_URL: '',
  });
  if (stopped.status === 0 || !stopped.output.includes('build stops here')) {
    problems.push(`a production configuration without its settings did not stop:\n${stopped.output}`);
  }

  const prebuild = run(
    'npx',
    ['--no-install', 'expo', 'prebuild', '-p', 'android', '--no-install'],
    work,
    RELEASE_ENV,
  );
  const warnings = prebuild.output.split('\n').filter((line) => line.trim().startsWith('»'));
  if (prebuild.status !== 0) problems.push(`expo prebuild failed:\n${prebuild.output}`);
  for (const warning of warnings)
    problems.push(`expo prebuild warns: ${warning.trim().replace(/^»\s*/, '')}`);

  const manifestFile = join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (prebuild.status === 0) {
    const app = await readManifest(manifestFile);
    const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');

    const removed = new Set(
      permissionsOf(app)
        .filter((p) => p.$['tools:node'] === 'remove')
        .map(nameOf),
    );
    const held = new Map();
    const hold = (name, source) => {
      if (!removed.has(name)) held.set(name, [...(held.get(name) ?? []), source]);
    };
    for (const permission of permissionsOf(app)) hold(nameOf(permission), 'app');

    const libraryIntents = [];
    for (const [library, file] of libraryManifests(work)) {
      const manifest = await readManifest(file);
      for (const permission of permissionsOf(manifest)) hold(nameOf(permission), library);
      for (const intent of intentsOf(manifest))
        libraryIntents.push(`${describeIntent(intent)}  (${library})`);
    }

    for (const [name, sources] of held) {
      if (!ALLOWED_PERMISSIONS[name]) {
        problems.push(`permission ${name} (from ${sources.join(', ')}) is not used by the app: block it`);
      }
    }
    for (const name of REQUIRED_PERMISSIONS) {
      if (!held.has(name)) problems.push(`permission ${name} is missing: ${ALLOWED_PERMISSIONS[name]}`);
    }
    const appIntents = intentsOf(app);
    for (const query of REQUIRED_QUERIES) {
      if (!declares(appIntents, query)) problems.push(`no package visibility declared for ${query.label}`);
    }

    console.log(`package      ${gradleValue(gradle, 'applicationId')}`);
    console.log(
      `version      ${gradleValue(gradle, 'versionName')} (code ${gradleValue(gradle, 'versionCode')})`,
    );
    console.log('permissions');
    for (const [name, sources] of [...held].sort()) {
      console.log(`  ${name}  (${sources.join(', ')}): ${ALLOWED_PERMISSIONS[name] ?? 'NOT NEEDED'}`);
    }
    console.log(`  blocked: ${[...removed].sort().join(', ') || 'none'}`);
    console.log('  (libraries that Gradle downloads, such as the push service, add their own at build time)');
    console.log('queries');
    for (const intent of appIntents) console.log(`  ${describeIntent(intent)}`);
    for (const line of libraryIntents) console.log(`  ${line}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(problems.map((problem) => `✖ ${problem}`).join('\n'));
  process.exit(1);
}
console.log(
  `The Android manifest declares what the app opens and holds only the permissions it needs (${seconds} s).`,
);
