import { Stack } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_ORIGIN } from '@/api/config';
import { getThemedHeaderOptions } from '@/widgets/headerOptions';
import { useSchoolTheme } from '@/widgets/schoolTheme';

type Props = {
  /** Replaces the title the layout gives the route (from the route table). */
  title?: string;
};

/** A stack screen's header in the school's colour, below the safe area. */
export function ThemedStackHeader({ title }: Props) {
  const { top } = useSafeAreaInsets();
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  const options = getThemedHeaderOptions(primaryColor, top);
  // An absent title must not reach the options: an undefined one would hide the layout's.
  return <Stack.Screen options={title === undefined ? options : { ...options, title }} />;
}
