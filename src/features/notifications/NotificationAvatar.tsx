import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API_ORIGIN } from '@/api/config';
import { getCategoryStyle, resolveIconUri } from '@/features/notifications/notificationCategories';
import { Glyph } from '@/widgets/Glyph';

type Props = { iconUrl?: string | null; category?: string | null; size?: number };

function NotificationAvatarView({ iconUrl, category, size = 40 }: Props) {
  const uri = resolveIconUri(iconUrl, API_ORIGIN);
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (uri && !failed) {
    return (
      <Image
        testID="notification-avatar-image"
        source={{ uri }}
        style={[styles.base, circle]}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }

  const look = getCategoryStyle(category);
  return (
    <View
      testID="notification-avatar-icon"
      style={[
        styles.base,
        styles.icon,
        circle,
        { backgroundColor: look.background, borderColor: look.border },
      ]}
    >
      <Glyph name={look.icon} size={Math.round(size / 2)} color={look.color} />
    </View>
  );
}

export const NotificationAvatar = memo(NotificationAvatarView);

const styles = StyleSheet.create({
  base: { overflow: 'hidden' },
  icon: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
