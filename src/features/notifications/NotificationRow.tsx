import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRelativeTimeShort } from '@/features/notifications/formatRelativeTimeShort';
import { NotificationAvatar } from '@/features/notifications/NotificationAvatar';
import { isUnread, type NotificationEntry } from '@/notifications/notificationData';
import type { PressAction } from '@/notifications/pressRouting';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type Props = {
  entry: NotificationEntry;
  action: PressAction;
  accentColor: string;
  onPress: (entry: NotificationEntry) => void;
};

const HINTS: Record<PressAction['kind'], string | undefined> = {
  navigate: 'Opens the related screen',
  admin_dialog: 'Opens information about viewing in admin account',
  none: undefined,
};

const NO_TEXT = 'Notification without text';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function NotificationRowView({ entry, action, accentColor, onPress }: Props) {
  const unread = isUnread(entry);
  const message = text(entry.message);
  const title = text(entry.title);
  // The message, else the title: a row is never drawn without words.
  const shown = message.trim() || title.trim();
  const createdAt = text(entry.created_at);
  const age = createdAt ? formatRelativeTimeShort(createdAt) : '';
  const label = [unread ? 'Unread' : '', shown || NO_TEXT, age].filter(Boolean).join(', ');

  return (
    <Touchable
      testID={`notification-row-${String(entry.id)}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={HINTS[action.kind]}
      onPress={() => onPress(entry)}
      style={[styles.row, unread && { backgroundColor: `${accentColor}12` }]}
    >
      {unread ? (
        <View testID="notification-unread-bar" style={[styles.bar, { backgroundColor: accentColor }]} />
      ) : null}
      <NotificationAvatar iconUrl={text(entry.icon_url) || null} category={text(entry.category) || null} />
      <View style={styles.body}>
        {/* The trailing space keeps the last word apart from the age in the row's text, as in its label. */}
        {shown ? (
          <Text style={[styles.message, unread && styles.messageUnread]} numberOfLines={2}>
            {`${shown} `}
          </Text>
        ) : (
          <Text style={styles.noText}>{`${NO_TEXT} `}</Text>
        )}
        {age ? <Text style={styles.age}>{age}</Text> : null}
      </View>
      {unread ? <View style={[styles.dot, { backgroundColor: accentColor }]} /> : null}
    </Touchable>
  );
}

function sameRow(a: Props, b: Props): boolean {
  const x = a.entry;
  const y = b.entry;
  return (
    x.id === y.id &&
    x.is_read === y.is_read &&
    x.read === y.read &&
    x.message === y.message &&
    x.title === y.title &&
    x.created_at === y.created_at &&
    x.icon_url === y.icon_url &&
    x.category === y.category &&
    a.onPress === b.onPress &&
    a.action.kind === b.action.kind &&
    a.accentColor === b.accentColor
  );
}

export const NotificationRow = memo(NotificationRowView, sameRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingLeft: 18,
    paddingRight: 16,
    backgroundColor: PALETTE.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PALETTE.border,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  body: { flex: 1, gap: 4 },
  message: { fontSize: 15, lineHeight: 20, color: PALETTE.textBody },
  noText: { fontSize: 15, lineHeight: 20, color: PALETTE.muted, fontStyle: 'italic' },
  messageUnread: { color: PALETTE.text, fontWeight: '600' },
  age: { fontSize: 12, color: PALETTE.textSecondary },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
