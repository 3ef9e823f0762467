import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from '@/widgets/lazyScreen';

const Body = ({ who }: { who: string }) => <Text>Hello {who}</Text>;

describe('a screen body fetched when first drawn', () => {
  it('draws the body once fetched, and at once on the next draw', async () => {
    const load = jest.fn(() => Promise.resolve(Body));
    const Screen = lazyScreen(load);
    const first = render(<Screen who="Amara" />);
    expect(await screen.findByText('Hello Amara')).toBeTruthy();
    first.unmount();
    render(<Screen who="Ben" />);
    expect(screen.getByText('Hello Ben')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the fetch fails, and tries again on request', async () => {
    const load = jest
      .fn<Promise<typeof Body>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Body);
    const Screen = lazyScreen(load);
    render(<Screen who="Amara" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Hello Amara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between a preload and a draw', async () => {
    const load = jest.fn(() => Promise.resolve(Body));
    const Screen = lazyScreen(load);
    const preloading = Screen.preload();
    render(<Screen who="Amara" />);
    await preloading;
    expect(await screen.findByText('Hello Amara')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
