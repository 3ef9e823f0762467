import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type QueryIntent = NonNullable<AndroidConfig.Manifest.ManifestQuery['intent']>[number];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function viewIntent(data: { scheme?: string; mimeType?: string }, browsable = false): QueryIntent {
  const $: Record<string, string> = {};
  if (data.scheme) $['android:scheme'] = data.scheme;
  if (data.mimeType) $['android:mimeType'] = data.mimeType;
  return {
    action: [{ $: { 'android:name': VIEW } }],
    ...(browsable ? { category: [{ $: { 'android:name': BROWSABLE } }] } : {}),
    data: [{ $ }],
  };
}

// From Android 11 on, asking whether some app can open an address answers "no" for every kind of address the
// manifest does not name, so the call, mail, web-link and file actions would all report failure.
export const PACKAGE_VISIBILITY_INTENTS: QueryIntent[] = [
  viewIntent({ scheme: 'tel' }),
  viewIntent({ scheme: 'mailto' }),
  viewIntent({ scheme: 'http' }, true),
  viewIntent({ scheme: 'https' }, true),
  // A saved question file handed to a viewer, and the download folder shown in the file browser.
  viewIntent({ scheme: 'content', mimeType: '*/*' }),
  viewIntent({ scheme: 'content', mimeType: 'vnd.android.document/directory' }),
];

const sameIntent = (a: QueryIntent, b: QueryIntent) => JSON.stringify(a) === JSON.stringify(b);

export const withPackageVisibility: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.length ? manifest.queries : [{}];
    const first = queries[0];
    const intents = first.intent ?? [];
    for (const intent of PACKAGE_VISIBILITY_INTENTS) {
      if (!intents.some((existing) => sameIntent(existing, intent))) intents.push(intent);
    }
    first.intent = intents;
    manifest.queries = queries;
    return mod;
  });
