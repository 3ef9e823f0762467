import {
  assertReleaseSettings,
  buildProfileOf,
  DEMO_LOGIN_CHALLENGE_TOKEN,
  isReleaseProfile,
  releaseSettingsProblems,
  type ReleaseSettings,
} from '../releaseSettings';

const READY: ReleaseSettings = {
  apiBaseUrl: 'https://api.school.example/api/v1',
  loginChallengeToken: 'Abcdefghijkl012345678901',
  productSiteUrl: 'https://school.example',
};

describe('release settings', () => {
  it.each<[string, Partial<ReleaseSettings>, RegExp]>([
    ['API address missing', { apiBaseUrl: undefined }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['API address blank', { apiBaseUrl: '  ' }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['API address over http', { apiBaseUrl: 'http://api.school.example/api/v1' }, /must be an https/],
    ['API address not an address', { apiBaseUrl: 'api.school.example' }, /is not a web address/],
    ['site over http', { productSiteUrl: 'http://127.0.0.1:8787/site' }, /PRODUCT_SITE_URL must be an https/],
    ['token missing', { loginChallengeToken: '' }, /TOKEN is not set/],
    ['demo token', { loginChallengeToken: DEMO_LOGIN_CHALLENGE_TOKEN }, /is the demo token/],
    ['token too short', { loginChallengeToken: 'ABC123' }, /24 letters and digits/],
    ['token with a symbol', { loginChallengeToken: 'Abcdefghijkl01234567890!' }, /24 letters and digits/],
  ])('%s is refused', (_case, change, message) => {
    const problems = releaseSettingsProblems({ ...READY, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('accepts complete https settings', () => {
    expect(releaseSettingsProblems(READY)).toEqual([]);
  });

  it('stops a release profile with every problem listed, and lets development through', () => {
    const demo = { apiBaseUrl: undefined, loginChallengeToken: undefined, productSiteUrl: undefined };
    expect(() => assertReleaseSettings('development', demo)).not.toThrow();
    expect(() => assertReleaseSettings('preview', demo)).toThrow(
      /"preview" build stops here[\s\S]*API_BASE_URL[\s\S]*PRODUCT_SITE_URL[\s\S]*TOKEN/,
    );
    expect(() => assertReleaseSettings('production', READY)).not.toThrow();
  });

  it.each<[Record<string, string>, string, boolean]>([
    [{}, 'development', false],
    [{ APP_BUILD_PROFILE: 'development' }, 'development', false],
    [{ APP_BUILD_PROFILE: 'preview' }, 'preview', true],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production', true],
    [{ APP_BUILD_PROFILE: 'preview', EAS_BUILD_PROFILE: 'production' }, 'preview', true],
    // A misspelt or new profile counts as a release, so it cannot slip through with the demo settings.
    [{ APP_BUILD_PROFILE: 'staging' }, 'staging', true],
  ])('the environment %j builds profile %s (release: %s)', (env, profile, release) => {
    expect(buildProfileOf(env)).toBe(profile);
    expect(isReleaseProfile(buildProfileOf(env))).toBe(release);
  });
});
