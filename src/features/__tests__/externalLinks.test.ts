import { isSafeWebAddress } from '@/platform/safeAddress';
import { openExternalUrl } from '@/features/externalLinks';
import { __alerts } from '@/testing/platformMocks/alerts';
import { __opened } from '@/testing/platformMocks/linking';

describe('links leave the app only as web pages', () => {
  it.each([
    ['https://site.test/terms-of-service', true],
    ['HTTP://site.test/x?y=1', true],
    ['/terms-of-service', false],
    ['mailto:head@school.test', false],
    ['tel:+231770000000', false],
    ['javascript:alert(1)', false],
    ['file:///data/user/0/app/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['https://site.test/a b', false],
  ])('%s: %p', async (address, opens) => {
    expect(isSafeWebAddress(address)).toBe(opens);
    await openExternalUrl(address);
    expect(__opened()).toEqual(opens ? [address] : []);
    expect(__alerts().map((a) => a.title)).toEqual(opens ? [] : ['Unable to open link']);
  });
});
