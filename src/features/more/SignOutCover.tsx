import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { AppModal } from '@/widgets/AppModal';

import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';
import { PALETTE } from '@/widgets/palette';

/** A white page over everything while the session ends; the back action does not close it. */
export function SignOutCover({ visible, color }: { visible: boolean; color: string }) {
  return (
    <AppModal
      label="Signing out"
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={() => {}}
    >
      {visible ? <StatusBar style="dark" /> : null}
      <View
        testID="sign-out-cover"
        style={styles.page}
        accessibilityViewIsModal
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Signing out"
      >
        <PortalTriangleDots size="md" tone="surface" color={color} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PALETTE.surface, alignItems: 'center', justifyContent: 'center' },
});
