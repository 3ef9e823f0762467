import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

function PageButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Touchable
      testID={`grades-page-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label === 'Prev' ? 'Prev, previous page' : 'Next page'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Touchable>
  );
}

export function GradesPageBar({
  page,
  pageCount,
  onPrev,
  onNext,
}: {
  page: number;
  pageCount: number;
  onPrev: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.bar}>
      <PageButton label="Prev" disabled={page <= 1} onPress={onPrev} />
      <Text style={styles.text}>{`Page ${page} of ${pageCount}`}</Text>
      <PageButton label="Next" disabled={page >= pageCount} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { fontSize: 14, color: PALETTE.textBody, fontWeight: '600' },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.borderStrong,
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: PALETTE.text },
  disabled: { opacity: 0.4 },
});
