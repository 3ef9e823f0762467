import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PALETTE } from '@/widgets/palette';

/** Light status-bar content on the app's blue band. */
export function StatusBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.band, { height: top }]} />
    </>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: PALETTE.brand },
});
