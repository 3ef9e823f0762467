import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';

import { openPrivacyPolicy, openTermsOfService } from '@/features/externalLinks';
import { PALETTE } from '@/widgets/palette';

/** The two legal links again, and the year by the device's clock. */
export function MoreFooter({ year }: { year: number }) {
  return (
    <View style={styles.footer}>
      <View style={styles.links}>
        <Touchable
          testID="more-footer-terms"
          accessibilityRole="link"
          accessibilityLabel="Terms of use"
          onPress={() => void openTermsOfService()}
          hitSlop={8}
        >
          <Text style={styles.link}>Terms of use</Text>
        </Touchable>
        <Text style={styles.separator}> · </Text>
        <Touchable
          testID="more-footer-privacy"
          accessibilityRole="link"
          accessibilityLabel="Privacy Policy"
          onPress={() => void openPrivacyPolicy()}
          hitSlop={8}
        >
          <Text style={styles.link}>Privacy Policy</Text>
        </Touchable>
      </View>
      <Text style={styles.copyright}>{`© ${year} Brisola`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 6, paddingTop: 8 },
  links: { flexDirection: 'row', alignItems: 'center' },
  link: { fontSize: 13, color: PALETTE.muted, textDecorationLine: 'underline' },
  separator: { fontSize: 13, color: PALETTE.muted },
  copyright: { fontSize: 12, color: PALETTE.muted },
});
