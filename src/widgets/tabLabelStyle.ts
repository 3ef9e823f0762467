import type { ColorValue } from 'react-native';
import { StyleSheet } from 'react-native';

export type TabLabelProps = { color: ColorValue; children: string };

export const tabLabelStyles = StyleSheet.create({
  // The tab bar's own label look.
  label: { textAlign: 'center', backgroundColor: 'transparent', fontSize: 10 },
});
