import { useIsFocused } from 'expo-router';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

/** The status bar style of one screen, applied only while that screen is the one in front. */
export function FocusedStatusBar({ barStyle }: { barStyle: StatusBarStyle }) {
  const focused = useIsFocused();
  return focused ? <StatusBar style={barStyle} /> : null;
}
