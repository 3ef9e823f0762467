import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayValue, EMPTY } from '@/data/profileFormat';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

import { openDocument } from './profileActions';
import type { Qualification } from './profileRows';
import { PALETTE } from '@/widgets/palette';
import { ROW_DIVIDER } from '@/widgets/RowSection';

const textOf = (value: unknown) => {
  const text = displayValue(value);
  return text === EMPTY ? '' : text;
};

export const QualificationCard = memo(function QualificationCard({
  qualification,
  color,
  last,
}: {
  qualification: Qualification;
  color: string;
  last: boolean;
}) {
  const name = textOf(qualification.name);
  const institution = textOf(qualification.institution);
  const year = textOf(qualification.year_obtained);
  const document =
    typeof qualification.qualification_document === 'string'
      ? qualification.qualification_document.trim()
      : '';
  return (
    <View style={[styles.entry, !last && ROW_DIVIDER]}>
      <Text style={styles.name}>{name || EMPTY}</Text>
      {institution ? <Text style={styles.detail}>{institution}</Text> : null}
      {year ? <Text style={styles.detail}>{`Year: ${year}`}</Text> : null}
      {document ? (
        <Touchable
          accessibilityRole="link"
          accessibilityLabel={name ? `View document: ${name}` : 'View document'}
          onPress={() => void openDocument(document)}
          style={[styles.button, { borderColor: color }]}
        >
          <Glyph name="FileText" size={16} color={color} />
          <Text style={[styles.buttonText, { color }]}>View document</Text>
        </Touchable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  entry: { padding: 16, gap: 4 },
  name: { fontSize: 16, fontWeight: '600', color: PALETTE.text },
  detail: { fontSize: 14, color: PALETTE.textSecondary },
  button: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
