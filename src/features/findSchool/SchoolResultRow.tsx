import { StyleSheet, Text, View } from 'react-native';

import type { SchoolOption } from '@/data/schoolSearch';
import { HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

import { SchoolCity } from './SchoolCity';
import { SchoolLogo } from './SchoolLogo';
import { PALETTE } from '@/widgets/palette';

type Props = { school: SchoolOption; onPress: (school: SchoolOption) => void; disabled?: boolean };

export function SchoolResultRow({ school, onPress, disabled }: Props) {
  return (
    <Touchable
      testID={`school-result-${school.subdomain}`}
      // Read from what it shows: the name, then the city; the logo beside the name adds nothing to hear.
      accessibilityRole="button"
      accessibilityHint="Connects to this school's sign-in"
      disabled={disabled}
      onPress={() => onPress(school)}
      style={styles.row}
    >
      <View {...HIDDEN_FROM_READERS}>
        <SchoolLogo
          name={school.name}
          logo={school.logo}
          size={40}
          glyphSize={20}
          testID={`school-logo-${school.subdomain}`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {school.name}
        </Text>
        {school.city ? <SchoolCity city={school.city} fontSize={13} glyphSize={13} gap={4} /> : null}
      </View>
      <Glyph name="ChevronRight" size={20} color={PALETTE.faint} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PALETTE.border,
    backgroundColor: PALETTE.surface,
    marginBottom: 10,
  },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: '600', color: PALETTE.text },
});
