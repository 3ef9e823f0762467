import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import type { User } from '@/api/user';
import { displayName, getProfileImageUri } from '@/data/profileFormat';
import { PictureOrFallback } from '@/widgets/PictureOrFallback';
import { HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const SIZE = 56;

/** The first letter of the name, in capitals; "T" without one. */
export function cardInitial(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? 'T' : Array.from(text)[0].toUpperCase();
}

export const ProfileCard = memo(function ProfileCard({ user, onPress }: { user: User; onPress: () => void }) {
  const name = displayName(user.name);
  return (
    <Touchable
      testID="more-profile-card"
      // Read from what it shows: the name, then "View your profile"; the picture adds nothing to hear.
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <View {...HIDDEN_FROM_READERS}>
        <PictureOrFallback
          uri={getProfileImageUri(user.profile_picture, API_ORIGIN)}
          size={SIZE}
          fallback={
            <View style={styles.initialTile}>
              <Text style={styles.initial}>{cardInitial(user.name)}</Text>
            </View>
          }
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.hint}>View your profile</Text>
      </View>
      <Text style={styles.chevron} {...HIDDEN_FROM_READERS}>
        ›
      </Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: PALETTE.surface,
    borderRadius: 16,
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PALETTE.border,
  },
  initialTile: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: PALETTE.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 22, fontWeight: '700', color: PALETTE.textSecondary },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '700', color: PALETTE.text },
  hint: { marginTop: 2, fontSize: 13, color: PALETTE.muted },
  chevron: { fontSize: 26, color: PALETTE.faint, marginLeft: 4 },
});
