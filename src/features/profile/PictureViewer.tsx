import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/widgets/AppModal';
import { Glyph } from '@/widgets/Glyph';
import { PALETTE } from '@/widgets/palette';

/** The profile picture on a near-black page; any press or the back action closes it. */
export function PictureViewer({
  uri,
  visible,
  onClose,
}: {
  uri: string;
  visible: boolean;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <AppModal
      label="Profile picture"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* A press anywhere closes it; readers and keys have the close button. */}
      <Pressable
        testID="picture-viewer"
        style={styles.page}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
      >
        <Image
          source={{ uri }}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
          style={{ width, height: height * 0.8 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Pressable
          onPress={onClose}
          style={[styles.close, { top: top + 12 }]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
        >
          <Glyph name="X" size={26} color={PALETTE.onColor} />
        </Pressable>
      </Pressable>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});
