import { useIsFocused } from 'expo-router';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

/**
 * The status bar style of one screen (light content over a coloured header by default), applied only while
 * that screen is the one in front.
 */
export function FocusedStatusBar({ barStyle = 'light' }: { barStyle?: StatusBarStyle }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={barStyle} /> : null;
}
