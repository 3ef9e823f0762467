import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type Animated, DeviceEventEmitter } from 'react-native';

import { useKeyboardValue } from '../useKeyboardValue';

const level = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();
const send = (event: string) =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300, screenX: 0, screenY: 600, width: 412 } });
  });

// Android sends only the "did" events, once the keyboard has moved; iOS's "will" events never come.
it('follows the keyboard events Android sends: 0 while it is open, 1 once it closed', async () => {
  const { result, unmount } = renderHook(() => useKeyboardValue());
  expect(level(result.current)).toBe(1);
  send('keyboardDidShow');
  await waitFor(() => expect(level(result.current)).toBe(0));
  send('keyboardDidHide');
  await waitFor(() => expect(level(result.current)).toBe(1));

  // Unmounted, it listens no more.
  unmount();
  send('keyboardDidShow');
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(level(result.current)).toBe(1);
});
