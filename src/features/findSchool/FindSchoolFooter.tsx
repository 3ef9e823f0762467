import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export function StepIndicator() {
  return (
    <View style={styles.steps} accessibilityLabel="Step 1 of 2: School" accessible>
      <View style={[styles.dot, styles.dotFilled]} />
      <Text style={[styles.stepText, styles.stepActive]}>School</Text>
      <View style={styles.line} />
      <View style={styles.dot} />
      <Text style={styles.stepText}>Sign in</Text>
    </View>
  );
}

export function SupportLine({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      testID="contact-support-link"
      accessibilityRole="link"
      accessibilityLabel="Can't find your school? Contact support"
      onPress={onPress}
      style={styles.supportTouch}
      hitSlop={8}
    >
      <Text style={styles.support}>
        {"Can't find your school? "}
        <Text style={styles.link}>Contact support</Text>
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1.5, borderColor: PALETTE.brand },
  dotFilled: { backgroundColor: PALETTE.brand },
  line: { width: 24, height: 1.5, backgroundColor: PALETTE.fillStrong, marginHorizontal: 4 },
  stepText: { fontSize: 12, color: PALETTE.muted, fontWeight: '500' },
  stepActive: { color: PALETTE.brand, fontWeight: '600' },
  supportTouch: { alignSelf: 'center', paddingVertical: 6 },
  support: { fontSize: 14, color: PALETTE.muted, textAlign: 'center' },
  link: { color: PALETTE.brand, fontWeight: '600' },
});
