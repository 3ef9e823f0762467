import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ROW_DIVIDER, RowCard } from '@/widgets/RowSection';

export type MoreMenuEntry = {
  key: string;
  title: string;
  glyph: GlyphName;
  /** Absent for an entry that takes no touches. */
  onPress?: () => void;
  badge?: string;
  external?: boolean;
};

const MenuRow = memo(function MenuRow({
  entry,
  last,
  accent,
}: {
  entry: MoreMenuEntry;
  last: boolean;
  accent: string;
}) {
  const body = (
    <>
      <View style={[styles.iconTile, { backgroundColor: `${accent}1A` }]}>
        <Glyph name={entry.glyph} size={18} color={entry.onPress ? accent : PALETTE.faint} />
      </View>
      <Text style={[styles.title, !entry.onPress && styles.titleMuted]}>{entry.title}</Text>
      {entry.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{entry.badge}</Text>
        </View>
      ) : null}
      {entry.external ? (
        <Glyph name="Link2Icon" size={16} color={PALETTE.faint} />
      ) : entry.onPress ? (
        <Text style={styles.chevron}>›</Text>
      ) : null}
    </>
  );
  const rowStyle = [styles.row, !last && ROW_DIVIDER];
  if (!entry.onPress) {
    return (
      <View testID={`more-entry-${entry.key}`} style={rowStyle} accessible accessibilityLabel={entry.title}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      testID={`more-entry-${entry.key}`}
      accessibilityRole={entry.external ? 'link' : 'button'}
      accessibilityLabel={entry.title}
      onPress={entry.onPress}
      style={rowStyle}
    >
      {body}
    </Touchable>
  );
});

export function MoreMenu({ entries, accent }: { entries: MoreMenuEntry[]; accent: string }) {
  return (
    <RowCard>
      {entries.map((entry, index) => (
        <MenuRow key={entry.key} entry={entry} last={index === entries.length - 1} accent={accent} />
      ))}
    </RowCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 56 },
  iconTile: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, color: PALETTE.text, fontWeight: '500' },
  titleMuted: { color: PALETTE.muted },
  badge: {
    backgroundColor: PALETTE.surfaceMuted,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '600', color: PALETTE.textSecondary },
  chevron: { fontSize: 24, color: PALETTE.faint },
});
