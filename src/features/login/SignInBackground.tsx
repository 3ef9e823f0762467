import { Image, StyleSheet, View } from 'react-native';
import { PALETTE } from '@/widgets/palette';

/** The school's sign-in picture under a dark veil, or a plain light background. */
export function SignInBackground({ image }: { image?: string }) {
  if (!image) return <View style={[StyleSheet.absoluteFill, styles.plain]} />;
  return (
    <View style={StyleSheet.absoluteFill} testID="sign-in-background">
      <Image
        source={{ uri: image }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { backgroundColor: PALETTE.signInBackground },
  veil: { backgroundColor: 'rgba(15, 23, 42, 0.6)' },
});
