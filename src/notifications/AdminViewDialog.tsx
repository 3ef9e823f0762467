import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { AdminViewRequiredDialog } from './AdminViewRequiredDialog';

type AdminViewDialogControls = { show: () => void; hide: () => void };

const AdminViewDialogContext = createContext<AdminViewDialogControls | null>(null);

export function AdminViewDialogProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // Drawn from its first showing on (so that it can fade out), not before: the first frame needs no dialog.
  const [shown, setShown] = useState(false);
  const show = useCallback(() => {
    setShown(true);
    setVisible(true);
  }, []);
  const hide = useCallback(() => setVisible(false), []);
  const controls = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <AdminViewDialogContext.Provider value={controls}>
      {children}
      {shown ? <AdminViewRequiredDialog visible={visible} onClose={hide} /> : null}
    </AdminViewDialogContext.Provider>
  );
}

export function useAdminViewDialog(): AdminViewDialogControls {
  const controls = useContext(AdminViewDialogContext);
  if (!controls) throw new Error('useAdminViewDialog must be used within an AdminViewDialogProvider');
  return controls;
}
