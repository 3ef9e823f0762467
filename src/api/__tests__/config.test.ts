import { API_ORIGIN, BASE_URL, computeApiOrigin, computeBaseUrl, resolvePushProjectId } from '@/api/config';
import { TEST_API_BASE_URL, TEST_API_ORIGIN } from '@/testing/testOrigin';

describe('address constants', () => {
  it.each([
    ['https://api.example.test/api/v1', 'https://api.example.test/api/v1', 'https://api.example.test'],
    ['  https://api.example.test/api/v1/  ', 'https://api.example.test/api/v1', 'https://api.example.test'],
    ['https://api.example.test/API', 'https://api.example.test/API', 'https://api.example.test'],
    ['https://api.example.test/Api/V1', 'https://api.example.test/Api/V1', 'https://api.example.test'],
    ['https://api.example.test/api/', 'https://api.example.test/api', 'https://api.example.test'],
    ['https://api.example.test/v2', 'https://api.example.test/v2', 'https://api.example.test/v2'],
    ['https://example.test/therapi', 'https://example.test/therapi', 'https://example.test/therapi'],
    ['https://api.example.test//', 'https://api.example.test/', 'https://api.example.test/'],
  ])('%j gives BASE_URL %j and API_ORIGIN %j', (setting, base, origin) => {
    expect(computeBaseUrl(setting)).toBe(base);
    expect(computeApiOrigin(computeBaseUrl(setting))).toBe(origin);
  });

  it.each([
    ['the extra settings', 'extra-id', 'build-id', 'extra-id'],
    ["the build service's settings when the extra settings lack it", undefined, 'build-id', 'build-id'],
    ['the build service when the extra id is blank', '  ', 'build-id', 'build-id'],
    ['nothing when neither has it', undefined, undefined, undefined],
  ])('takes the push project id from %s', (_case, fromExtra, fromBuild, expected) => {
    expect(resolvePushProjectId(fromExtra, fromBuild)).toBe(expected);
  });

  it('reads the build setting once', () => {
    expect(BASE_URL).toBe(TEST_API_BASE_URL);
    expect(API_ORIGIN).toBe(TEST_API_ORIGIN);
  });
});
