import { StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { FocusedStatusBar } from '@/widgets/FocusedStatusBar';
import { Glyph } from '@/widgets/Glyph';
import { useSchoolTheme } from '@/widgets/schoolTheme';
import { PALETTE } from '@/widgets/palette';

/** The library is on its way; notification presses already lead here. */
export function LibraryScreen() {
  const { primaryColor } = useSchoolTheme(API_ORIGIN);
  return (
    <View style={styles.root}>
      <FocusedStatusBar barStyle="light" />
      <View style={[styles.circle, { backgroundColor: `${primaryColor}1A` }]}>
        <Glyph name="BookOpen" size={40} color={primaryColor} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Coming soon
      </Text>
      <Text style={styles.text}>
        Browse and manage school library resources from the teacher app. This feature is on the way.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: PALETTE.background,
  },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, fontSize: 22, fontWeight: '700', color: PALETTE.text },
  text: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 22,
    color: PALETTE.muted,
    textAlign: 'center',
    maxWidth: 320,
  },
});
