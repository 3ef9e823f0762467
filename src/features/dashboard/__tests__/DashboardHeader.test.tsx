import { fireEvent, render, screen } from '@testing-library/react-native';

import { DashboardHeader } from '@/features/dashboard/DashboardHeader';

const props = {
  primaryColor: '#2563eb',
  topInset: 0,
  greeting: 'Good morning',
  name: 'Ada',
  avatarLetter: 'A',
  unreadCount: 0,
  onPressAvatar: () => undefined,
  onPressBell: () => undefined,
};

it('shows the letter after the picture fails, and tries a changed picture again', () => {
  const { rerender } = render(<DashboardHeader {...props} pictureUri="https://cdn.example.com/old.jpg" />);
  fireEvent(screen.getByTestId('dashboard-avatar-image'), 'error');
  expect(screen.queryByTestId('dashboard-avatar-image')).toBeNull();
  expect(screen.getByText('A')).toBeTruthy();

  rerender(<DashboardHeader {...props} pictureUri="https://cdn.example.com/new.jpg" />);
  expect(screen.getByTestId('dashboard-avatar-image').props.source).toEqual({
    uri: 'https://cdn.example.com/new.jpg',
  });
});
