// A build for anyone but the developer must not ship the demo's defaults. Every build profile other than
// "development" counts as a release: eas.json names the profile in APP_BUILD_PROFILE, and EAS itself sets
// EAS_BUILD_PROFILE on its build machines; with neither, this is the demo, a test run or CI.

export const DEMO_LOGIN_CHALLENGE_TOKEN = 'DEMO0CHALLENGE0TOKEN0024';

export type ReleaseSettings = {
  apiBaseUrl: string | undefined;
  loginChallengeToken: string | undefined;
  productSiteUrl: string | undefined;
};

export function buildProfileOf(env: Record<string, string | undefined>): string {
  return (env.APP_BUILD_PROFILE || env.EAS_BUILD_PROFILE || 'development').trim();
}

export const isReleaseProfile = (profile: string): boolean => profile !== 'development';

function httpsProblem(name: string, what: string, value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return `${name} is not set: give the https address of ${what}.`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is not a web address ("${text}"): give the https address of ${what}.`;
  }
  if (url.protocol !== 'https:')
    return `${name} must be an https:// address ("${text}"): release builds refuse plain http.`;
  if (!url.hostname) return `${name} has no host name ("${text}").`;
  return undefined;
}

/** What keeps these settings from going into a release build; empty when they are ready. */
export function releaseSettingsProblems(settings: ReleaseSettings): string[] {
  const problems = [
    httpsProblem('EXPO_PUBLIC_API_BASE_URL', 'the School API (ending in /api/v1)', settings.apiBaseUrl),
    httpsProblem('EXPO_PUBLIC_PRODUCT_SITE_URL', 'the product web site', settings.productSiteUrl),
  ];
  const token = settings.loginChallengeToken?.trim();
  if (!token)
    problems.push(
      'EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN is not set: give the sign-in challenge token of the service.',
    );
  else if (token === DEMO_LOGIN_CHALLENGE_TOKEN)
    problems.push(
      'EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN is the demo token: give the sign-in challenge token of the service.',
    );
  else if (!/^[A-Za-z0-9]{24}$/.test(token))
    problems.push('EXPO_PUBLIC_LOGIN_CHALLENGE_TOKEN must be 24 letters and digits.');
  return problems.filter((problem): problem is string => Boolean(problem));
}

/** Stops the configuration of a release build whose settings would ship the demo's defaults. */
export function assertReleaseSettings(profile: string, settings: ReleaseSettings): void {
  if (!isReleaseProfile(profile)) return;
  const problems = releaseSettingsProblems(settings);
  if (problems.length === 0) return;
  throw new Error(
    [
      `The "${profile}" build stops here: its build settings are not ready for a release.`,
      ...problems.map((problem) => `  - ${problem}`),
      'Set them in the environment of the build (see "Building for Android" in README.md).',
    ].join('\n'),
  );
}
