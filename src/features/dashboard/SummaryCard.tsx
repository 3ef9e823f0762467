import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type CardTone = 'primary' | 'pending' | 'complete';

type Props = {
  testID: string;
  icon: GlyphName;
  label: string;
  value: string;
  tone: CardTone;
  primaryColor: string;
  onPress: () => void;
};

// The accents mark the card; their texts take darker shades of the same hues, which read on white.
const TONES: Record<Exclude<CardTone, 'primary'>, { accent: string; tint: string; text: string }> = {
  pending: { accent: PALETTE.warningAccent, tint: PALETTE.warningSurface, text: PALETTE.warning },
  complete: { accent: PALETTE.successAccent, tint: PALETTE.successSurface, text: PALETTE.success },
};

export function SummaryCard({ testID, icon, label, value, tone, primaryColor, onPress }: Props) {
  const accent = tone === 'primary' ? primaryColor : TONES[tone].accent;
  const tint = tone === 'primary' ? `${primaryColor}14` : TONES[tone].tint;
  return (
    <Touchable
      testID={testID}
      // Read from what it shows: the label, then the value.
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, tone !== 'primary' && { borderColor: accent }]}
    >
      <View style={[styles.iconWrap, { backgroundColor: tint }]}>
        <Glyph name={icon} size={18} color={accent} strokeWidth={2.2} />
      </View>
      {/* Capitals by style, so that readers say the words rather than spell them. */}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, tone !== 'primary' && { color: TONES[tone].text }]} numberOfLines={2}>
        {value}
      </Text>
    </Touchable>
  );
}

export function SummaryCardPlaceholder() {
  return (
    <View testID="dashboard-card-placeholder" style={styles.card}>
      <View style={[styles.iconWrap, styles.shimmer]} />
      <View style={[styles.line, styles.shimmer, { width: '60%' }]} />
      <View style={[styles.line, styles.shimmer, { width: '80%', height: 16 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 118,
    padding: 14,
    gap: 8,
    borderRadius: 16,
    backgroundColor: PALETTE.surface,
    borderWidth: 1,
    borderColor: PALETTE.border,
    shadowColor: PALETTE.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  iconWrap: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: PALETTE.muted,
    textTransform: 'uppercase',
  },
  value: { fontSize: 16, fontWeight: '700', color: PALETTE.text },
  shimmer: { backgroundColor: PALETTE.fill },
  line: { height: 10, borderRadius: 5 },
});
