import * as Linking from 'expo-linking';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

type LinkingAdapter = typeof import('../linking');
// The app's tests replace this adapter; here the real pair is under test.
const phone = jest.requireActual<LinkingAdapter>('../linking');
const web = jest.requireActual<LinkingAdapter>('../linking.web');

const ADDRESSES: [string, boolean][] = [
  ['https://site.test/contact', true],
  ['HTTP://site.test/a?b=1', true],
  ['tel:+231770000000', true],
  ['mailto:head@school.test', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///data/user/0/app/secret', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['content://tree/Download/doc/1', false],
  ['/contact', false],
  ['https://', false],
  ['tel:', false],
];

describe('both platforms open only web, "tel:" and "mailto:" addresses', () => {
  // React Native's test environment has a window without `open`.
  const page = window as { open?: unknown };
  let windowOpen: jest.Mock;
  beforeEach(() => {
    (Linking.openURL as jest.Mock).mockClear();
    windowOpen = jest.fn(() => null);
    page.open = windowOpen;
  });
  afterEach(() => delete page.open);

  it.each(ADDRESSES)('%s: %p', async (address, opens) => {
    expect(await phone.openExternalUrl(address)).toBe(opens);
    expect(Linking.openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(await web.openExternalUrl(address)).toBe(opens);
    expect(windowOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(windowOpen).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  it('reports false when nothing could open an allowed address', async () => {
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error('no app'));
    windowOpen.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(await phone.openExternalUrl('https://site.test')).toBe(false);
    expect(await web.openExternalUrl('https://site.test')).toBe(false);
  });
});
