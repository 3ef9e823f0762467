import { useTheme } from 'expo-router';
import { Text } from 'react-native';

import { tabLabelStyles as styles, type TabLabelProps } from './tabLabelStyle';

/**
 * A tab's label, shrunk to its tab's width rather than cut short: at the largest text sizes five labels do not
 * fit the bar, and "Atte…" tells a teacher nothing.
 */
export function TabLabel({ color, children }: TabLabelProps) {
  const { fonts } = useTheme();
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
      style={[styles.label, fonts.medium, { color }]}
    >
      {children}
    </Text>
  );
}
