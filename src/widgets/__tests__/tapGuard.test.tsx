import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useTapGuard } from '@/widgets/tapGuard';
import { Touchable } from '@/widgets/Touchable';

function Layout() {
  useTapGuard();
  return <Stack />;
}

function Term() {
  return (
    <Touchable accessibilityRole="button" onPress={() => router.push('/entry')}>
      <Text>Term 2</Text>
    </Touchable>
  );
}

const open = () =>
  renderRouter({ _layout: Layout, index: Term, entry: () => <Text>Grade entry</Text> }, { initialUrl: '/' });

describe('the tap guard of the shared pressable', () => {
  it('pushes once for a quick double tap, and takes the next tap once the teacher is back', async () => {
    const view = open();
    const term = screen.getByText('Term 2');
    fireEvent.press(term);
    fireEvent.press(term);
    expect(view.getPathname()).toBe('/entry');

    // One back leads to the screen that was tapped, not to a second grade entry.
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);

    // Right after going back, the same screen opens again at once.
    fireEvent.press(screen.getByText('Term 2'));
    expect(view.getPathname()).toBe('/entry');
    act(() => router.back());
    expect(router.canGoBack()).toBe(false);
  });

  it('leaves repeated presses alone where nothing leads away', () => {
    const onPress = jest.fn();
    renderRouter(
      {
        _layout: Layout,
        index: () => (
          <Touchable accessibilityRole="button" onPress={onPress}>
            <Text>Present</Text>
          </Touchable>
        ),
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByText('Present'));
    fireEvent.press(screen.getByText('Present'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
