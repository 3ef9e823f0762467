/*
 * Tests the provider and hook that let any component below them open the admin-view dialog. A
 * small button stands in for such a component: pressing it calls show, and the dialog's own OK has
 * to close it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdminViewDialogProvider, useAdminViewDialog } from '@/notifications/AdminViewDialog';
import { Touchable } from '@/widgets/Touchable';

function Opener() {
  const { show } = useAdminViewDialog();
  return (
    <Touchable onPress={show}>
      <Text>Open</Text>
    </Touchable>
  );
}

describe('admin-view dialog', () => {
  it('shows its title, message and "OK" above the app, and "OK" hides it', () => {
    render(
      <AdminViewDialogProvider>
        <Opener />
      </AdminViewDialogProvider>,
    );
    // queryByText returns null for an absent text, where getByText would throw.
    expect(screen.queryByText('Open in admin view')).toBeNull();

    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Open in admin view')).toBeTruthy();
    expect(
      screen.getByText(
        'This notification is for school administration. To view or take action, sign in to your admin account on the web or desktop app.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Open in admin view')).toBeNull();
  });

  it('fails outside its provider', () => {
    // React logs errors thrown while rendering, so console.error is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Opener />)).toThrow(
      'useAdminViewDialog must be used within an AdminViewDialogProvider',
    );
  });
});
