import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotificationAvatar } from '@/features/notifications/NotificationAvatar';
import { TEST_API_ORIGIN } from '@/testing/testOrigin';

describe('NotificationAvatar', () => {
  it('shows a relative picture from the API origin, and the category icon once it fails to load', () => {
    render(<NotificationAvatar iconUrl="media/n.png" category="library" />);
    const image = screen.getByTestId('notification-avatar-image');
    expect(image.props.source).toEqual({ uri: `${TEST_API_ORIGIN}/media/n.png` });

    fireEvent(image, 'error');
    expect(screen.queryByTestId('notification-avatar-image')).toBeNull();
    expect(screen.getByTestId('notification-avatar-icon')).toHaveStyle({
      width: 40,
      backgroundColor: '#fefce8',
      borderColor: '#fde68a',
    });
  });

  it('draws the system look for an unknown category at the given size', () => {
    render(<NotificationAvatar category="weather" size={56} />);
    expect(screen.getByTestId('notification-avatar-icon')).toHaveStyle({
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: '#f1f5f9',
    });
  });
});
