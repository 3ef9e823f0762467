import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FOLLOW_UP_TAP_MS, useTapGuard } from '@/widgets/tapGuard';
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

function Entry() {
  return (
    <Touchable accessibilityRole="button" onPress={() => router.push('/student')}>
      <Text>Aminata Jallah</Text>
    </Touchable>
  );
}

const open = () =>
  renderRouter(
    { _layout: Layout, index: Term, entry: Entry, student: () => <Text>Student</Text> },
    { initialUrl: '/' },
  );

// A press as the phone reports it, stamped with the time of the touch.
const touchAt = (text: string, timestamp: number) =>
  fireEvent.press(screen.getByText(text), { nativeEvent: { timestamp } });
// A click as a browser reports it, with its count of quick clicks.
const clickWith = (text: string, detail: number) =>
  fireEvent.press(screen.getByText(text), { nativeEvent: { detail } });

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

  it.each([
    ['drops a touch just after the one that opened it', 1_000 + 60, false],
    ['takes a touch once it has been there a moment', 1_000 + FOLLOW_UP_TAP_MS, true],
  ])('on the screen a tap opened, %s', (_case, second, acts) => {
    const view = open();
    touchAt('Term 2', 1_000);
    expect(view.getPathname()).toBe('/entry');
    touchAt('Aminata Jallah', second);
    expect(view.getPathname()).toBe(acts ? '/student' : '/entry');
  });

  it.each([
    ['drops the second click of a double click', 2, false],
    ['takes a click of its own', 1, true],
  ])('in a browser, on the screen a click opened, %s', (_case, detail, acts) => {
    const view = open();
    clickWith('Term 2', 1);
    clickWith('Aminata Jallah', detail);
    expect(view.getPathname()).toBe(acts ? '/student' : '/entry');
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
