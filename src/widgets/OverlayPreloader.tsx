import { router } from 'expo-router';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { AppModal } from './AppModal';

import { PortalTriangleDots } from './PortalTriangleDots';
import { PALETTE } from '@/widgets/palette';

export type OverlayPreloaderProps = {
  visible: boolean;
  message?: string;
  color?: string;
  /** The system back action while shown; by default it leaves the screen, as it would without the overlay. */
  onRequestClose?: () => void;
};

// A first load may retry for seconds or wait out the client's time-out: the teacher can always go back.
function leaveScreen() {
  try {
    if (router.canGoBack()) {
      router.back();
      return;
    }
  } catch {
    // No navigator (yet): nothing to go back to.
  }
  BackHandler.exitApp();
}

/** A busy overlay over the whole window; it blocks touches on the screen below while shown. */
export function OverlayPreloader({
  visible,
  message = 'Loading…',
  color = PALETTE.brand,
  onRequestClose = leaveScreen,
}: OverlayPreloaderProps) {
  return (
    <AppModal
      label={message}
      transparent
      visible={visible}
      // It fades in only: on web the closed modal hands the focus back to the element focused when it opened,
      // and after a fade-out that lands on a field the teacher has left in the meantime.
      animationType={visible ? 'fade' : 'none'}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        {/* One element, so TalkBack reads it as a progress bar named by its message. */}
        <View style={styles.card} accessible accessibilityRole="progressbar" accessibilityLabel={message}>
          <PortalTriangleDots size="md" color={color} />
          <Text style={styles.message} numberOfLines={1}>
            {message}
          </Text>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 200,
    minHeight: 100,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.97)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  message: { fontSize: 15, fontWeight: '500', color: PALETTE.text },
});
