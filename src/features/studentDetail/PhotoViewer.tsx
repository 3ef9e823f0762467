import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppModal } from '@/widgets/AppModal';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

const CLOSE_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

type Props = { uri: string | undefined; visible: boolean; name: string; onClose: () => void };

/** The student's photo over the whole screen; a tap anywhere, the close button or back closes it. */
export function PhotoViewer({ uri, visible, name, onClose }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <AppModal
      label={`Photo of ${name}`}
      visible={visible && !!uri}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* A tap anywhere closes it; readers and keys have the close button. */}
      <Pressable
        testID="photo-viewer"
        accessible={false}
        tabIndex={-1}
        onPress={onClose}
        style={styles.overlay}
      >
        {uri ? (
          <Image
            source={{ uri }}
            accessibilityRole="image"
            accessibilityLabel={`Photo of ${name}`}
            resizeMode="contain"
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </Pressable>
      <View style={[styles.closeWrap, { top: top + 12 }]} pointerEvents="box-none">
        <Touchable
          testID="photo-viewer-close"
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          hitSlop={CLOSE_HIT_SLOP}
          onPress={onClose}
          style={styles.close}
        >
          <Glyph name="X" size={24} color={PALETTE.onColor} />
        </Touchable>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(2, 6, 23, 0.94)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  closeWrap: { position: 'absolute', right: 16 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
});
