import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HIDDEN_FROM_READERS } from './accessibility';
import { PALETTE } from '@/widgets/palette';

/** The first character, in upper case, of the first word of the trimmed name; "?" when there is none. */
export function getInitial(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  const character = Array.from(first)[0];
  return character ? character.toUpperCase() : '?';
}

type Props = {
  name: string;
  photoUri?: string;
  size: number;
  color: string;
  testID?: string;
};

/**
 * A student's photo on a round badge, or the name's initial when there is no photo or it fails to load. It
 * stands beside the name, which readers read instead.
 */
export const StudentAvatar = memo(function StudentAvatar({ name, photoUri, size, color, testID }: Props) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photoUri && failedUri !== photoUri) {
    return (
      <Image
        testID={testID ? `${testID}-photo` : undefined}
        source={{ uri: photoUri }}
        onError={() => setFailedUri(photoUri)}
        style={[round, styles.photo]}
        accessibilityIgnoresInvertColors
        {...HIDDEN_FROM_READERS}
      />
    );
  }
  return (
    <View
      testID={testID ? `${testID}-initial` : undefined}
      {...HIDDEN_FROM_READERS}
      style={[round, styles.badge, { backgroundColor: color }]}
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.42) }]}>{getInitial(name)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  photo: { backgroundColor: PALETTE.fill },
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: PALETTE.onColor, fontWeight: '700' },
});
