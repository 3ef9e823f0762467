import { useMutation } from '@tanstack/react-query';

import { changePassword, toggle2FA } from '@/api/auth';
import { failWhenOffline, SEND_AT_ONCE } from '@/data/requestHelpers';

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
    ...SEND_AT_ONCE,
    mutationFn: ({ current_password, new_password, new_password_confirm }) => {
      failWhenOffline();
      return changePassword(current_password, new_password, new_password_confirm);
    },
  });
}

/**
 * Sends the switch; reports success once the service has taken it, after asking for the changed record.
 * `refreshUser` is the session's; when that ask fails the session keeps the record it had, and the switch
 * still counts as done.
 */
export function useToggle2FA(refreshUser: () => Promise<unknown>) {
  return useMutation<unknown, Error, Toggle2FAInput>({
    ...SEND_AT_ONCE,
    mutationFn: async ({ enabled, password }) => {
      failWhenOffline();
      const body = await toggle2FA(enabled, password);
      await refreshUser();
      return body;
    },
  });
}
