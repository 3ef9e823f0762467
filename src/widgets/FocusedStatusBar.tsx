import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

/** Light status bar content over a coloured header, set only while this screen is the one in front. */
export function FocusedStatusBar() {
  const focused = useIsFocused();
  return focused ? <StatusBar style="light" /> : null;
}
