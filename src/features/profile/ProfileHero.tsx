import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/user';
import { capitaliseWords, displayName, EMPTY, formatDate, getInitials, hasValue } from '@/data/profileFormat';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';

import { PictureOrFallback } from '@/widgets/PictureOrFallback';
import { PictureViewer } from './PictureViewer';
import type { ProfileSummary } from './profileRows';
import { PALETTE } from '@/widgets/palette';

const SIZE = 88;
const MONOSPACE = { fontFamily: 'monospace' } as const;

export const ProfileHero = memo(function ProfileHero({
  user,
  summary,
  color,
}: {
  user: User;
  summary: ProfileSummary;
  color: string;
}) {
  const [viewing, setViewing] = useState(false);
  const initials = (
    <View style={[styles.initialsTile, { backgroundColor: `${color}1A` }]}>
      <Text style={[styles.initials, { color }]}>{getInitials(user.name)}</Text>
    </View>
  );
  const line = [summary.position, summary.school].filter((part) => part !== EMPTY).join(' · ');
  const code = hasValue(user.school_user_code) ? String(user.school_user_code).trim() : '';
  const email = typeof user.email === 'string' ? user.email.trim() : '';
  const joined = hasValue(user.date_joined) ? formatDate(user.date_joined) : '';

  return (
    <View style={styles.card} testID="profile-hero">
      {summary.pictureUri ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="Open profile picture"
          onPress={() => setViewing(true)}
          style={styles.picture}
        >
          <PictureOrFallback uri={summary.pictureUri} size={SIZE} fallback={initials} />
        </Touchable>
      ) : (
        <View style={styles.picture}>{initials}</View>
      )}
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
        {displayName(user.name)}
      </Text>
      {line ? <Text style={styles.line}>{line}</Text> : null}
      <View style={styles.badges}>
        {code ? (
          <View style={[styles.badge, styles.codeBadge]}>
            <Text style={[styles.badgeText, styles.codeText, MONOSPACE]}>{code}</Text>
          </View>
        ) : null}
        {summary.role !== EMPTY ? (
          <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
            <Text style={[styles.badgeText, { color }]}>{capitaliseWords(summary.role)}</Text>
          </View>
        ) : null}
        {user.is_active === false ? (
          <View style={[styles.badge, styles.inactive]}>
            <Text style={[styles.badgeText, styles.inactiveText]}>Inactive</Text>
          </View>
        ) : (
          <View style={[styles.badge, styles.active]}>
            <Text style={[styles.badgeText, styles.activeText]}>Active</Text>
          </View>
        )}
      </View>
      {email ? (
        <View style={styles.meta}>
          <Glyph name="Mail" size={15} color={PALETTE.muted} />
          <Text style={styles.metaText}>{email}</Text>
        </View>
      ) : null}
      {joined ? (
        <View style={styles.meta}>
          <Glyph name="Calendar" size={15} color={PALETTE.muted} />
          <Text style={styles.metaText}>{`Joined ${joined}`}</Text>
        </View>
      ) : null}
      {summary.pictureUri ? (
        <PictureViewer uri={summary.pictureUri} visible={viewing} onClose={() => setViewing(false)} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: 16,
    marginBottom: 12,
    backgroundColor: PALETTE.surface,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.border,
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  initialsTile: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 30, fontWeight: '700' },
  name: { marginTop: 12, fontSize: 21, fontWeight: '700', color: PALETTE.text, textAlign: 'center' },
  line: { marginTop: 4, fontSize: 14, color: PALETTE.textSecondary, textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  codeBadge: { backgroundColor: PALETTE.surfaceMuted },
  codeText: { color: PALETTE.textBody },
  active: { backgroundColor: PALETTE.successTint },
  activeText: { color: PALETTE.success },
  inactive: { backgroundColor: PALETTE.dangerTint },
  inactiveText: { color: PALETTE.dangerText },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  metaText: { fontSize: 14, color: PALETTE.textSecondary },
});
