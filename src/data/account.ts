import { useMutation } from '@tanstack/react-query';

import { changePassword, toggle2FA } from '@/api/auth';
import { useAuth } from '@/session/AuthProvider';

// Account security: the password change and the two-factor switch. Neither touches cached server data;
// the two-factor state lives in the session's user record, which is fetched again after a change.

export type ChangePasswordInput = {
  current_password: string;
  new_password: string;
  new_password_confirm: string;
};

export type Toggle2FAInput = { enabled: boolean; password: string };

export function useChangePassword() {
  return useMutation<unknown, Error, ChangePasswordInput>({
    mutationFn: ({ current_password, new_password, new_password_confirm }) =>
      changePassword(current_password, new_password, new_password_confirm),
  });
}

/** Sends the switch; reports success only once the session holds the changed record. */
export function useToggle2FA() {
  const { refreshUser } = useAuth();
  return useMutation<unknown, Error, Toggle2FAInput>({
    mutationFn: async ({ enabled, password }) => {
      const body = await toggle2FA(enabled, password);
      await refreshUser();
      return body;
    },
  });
}
