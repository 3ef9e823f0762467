import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatBadgeCount } from '@/features/dashboard/dashboardFigures';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  primaryColor: string;
  topInset: number;
  greeting: string;
  name: string;
  avatarLetter: string;
  pictureUri: string | null;
  unreadCount: number;
  onPressAvatar: () => void;
  onPressBell: () => void;
};

const BELL_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 };

export function DashboardHeader({
  primaryColor,
  topInset,
  greeting,
  name,
  avatarLetter,
  pictureUri,
  unreadCount,
  onPressAvatar,
  onPressBell,
}: Props) {
  // Remembers which address failed, so a new picture (a changed profile) is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const badge = formatBadgeCount(unreadCount);
  const bellLabel = badge ? `Notifications, ${unreadCount} unread` : 'Notifications';
  const showsPicture = !!pictureUri && pictureUri !== failedUri;

  return (
    <View style={[styles.band, { backgroundColor: primaryColor, paddingTop: topInset + 12 }]}>
      <Touchable
        testID="dashboard-avatar"
        accessibilityRole="button"
        // The name holds the letter the avatar shows in place of a picture.
        accessibilityLabel={showsPicture ? 'Profile' : `Profile, ${avatarLetter}`}
        onPress={onPressAvatar}
        style={styles.avatar}
      >
        {showsPicture ? (
          <Image
            testID="dashboard-avatar-image"
            source={{ uri: pictureUri }}
            style={styles.avatarImage}
            onError={() => setFailedUri(pictureUri)}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Text style={[styles.avatarLetter, { color: primaryColor }]}>{avatarLetter}</Text>
        )}
      </Touchable>

      <View style={styles.texts}>
        <View style={styles.greetingLine}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greeting}
          </Text>
          <Glyph name="Sun" size={14} color={PALETTE.sun} strokeWidth={2.2} />
        </View>
        <Text testID="dashboard-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>

      <Touchable
        testID="dashboard-bell"
        accessibilityRole="button"
        accessibilityLabel={bellLabel}
        hitSlop={BELL_HIT_SLOP}
        onPress={onPressBell}
        style={styles.bell}
      >
        <Glyph name="Bell" size={20} color={PALETTE.onColor} strokeWidth={2} />
        {badge ? (
          <View testID="dashboard-bell-badge" style={[styles.badge, { borderColor: primaryColor }]}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 18,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: PALETTE.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.6)',
  },
  avatarImage: { width: '100%', height: '100%' },
  avatarLetter: { fontSize: 20, fontWeight: '700' },
  texts: { flex: 1, gap: 2 },
  greetingLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  greeting: { fontSize: 13, color: PALETTE.onColor, fontWeight: '500' },
  name: { fontSize: 19, color: PALETTE.onColor, fontWeight: '700' },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -5,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: PALETTE.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: PALETTE.onColor, fontSize: 10, fontWeight: '700' },
});
