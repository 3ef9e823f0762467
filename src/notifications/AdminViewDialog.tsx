import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalCard } from '@/widgets/ModalCard';
import { Touchable } from '@/widgets/Touchable';

type AdminViewDialogControls = { show: () => void; hide: () => void };

const AdminViewDialogContext = createContext<AdminViewDialogControls | null>(null);

export const ADMIN_VIEW_TITLE = 'Open in admin view';
export const ADMIN_VIEW_MESSAGE =
  'This notification is for school administration. To view or take action, sign in to your admin account on the web or desktop app.';

export function AdminViewRequiredDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ModalCard label={ADMIN_VIEW_TITLE} visible={visible} onRequestClose={onClose} onBackdropPress={onClose}>
      <Text style={styles.title}>{ADMIN_VIEW_TITLE}</Text>
      <Text style={styles.message}>{ADMIN_VIEW_MESSAGE}</Text>
      <Touchable style={styles.button} onPress={onClose} accessibilityRole="button">
        <Text style={styles.buttonText}>OK</Text>
      </Touchable>
    </ModalCard>
  );
}

export function AdminViewDialogProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const show = useCallback(() => setVisible(true), []);
  const hide = useCallback(() => setVisible(false), []);
  const controls = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <AdminViewDialogContext.Provider value={controls}>
      {children}
      <AdminViewRequiredDialog visible={visible} onClose={hide} />
    </AdminViewDialogContext.Provider>
  );
}

export function useAdminViewDialog(): AdminViewDialogControls {
  const controls = useContext(AdminViewDialogContext);
  if (!controls) throw new Error('useAdminViewDialog must be used within an AdminViewDialogProvider');
  return controls;
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 22, color: '#334155', marginBottom: 20 },
  button: {
    alignSelf: 'flex-end',
    minWidth: 88,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: '#2563eb',
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
