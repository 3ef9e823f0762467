import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { a11yState } from '@/widgets/accessibility';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { OverlayPreloader } from '@/widgets/OverlayPreloader';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';
import { StudentAvatar } from '@/widgets/StudentAvatar';
import { Touchable } from '@/widgets/Touchable';

// What TalkBack is told about the shared widgets: the role, the name and the state of each.
describe('roles and states of the shared widgets', () => {
  it.each([
    ['selected tab', 'tab', { selected: true }],
    ['unselected tab', 'tab', { selected: false }],
    ['checked radio', 'radio', { checked: true }],
    ['checked box', 'checkbox', { checked: true }],
    ['switch off', 'switch', { checked: false }],
    ['busy button', 'button', { busy: true }],
  ] as const)('a Touchable as a %s reports it', (_, role, state) => {
    render(
      <Touchable accessibilityRole={role} {...a11yState(state)}>
        <Text>Choice</Text>
      </Touchable>,
    );
    expect(screen.getByRole(role, { name: 'Choice', ...state })).toBeTruthy();
  });

  it('a disabled Touchable reports disabled', () => {
    render(
      <Touchable accessibilityRole="button" disabled>
        <Text>Save</Text>
      </Touchable>,
    );
    expect(screen.getByRole('button', { name: 'Save', disabled: true })).toBeTruthy();
  });

  it('mirrors each state as the attribute the browser reads, and only the states given', () => {
    expect(a11yState({ selected: true, disabled: false })).toEqual({
      accessibilityState: { selected: true, disabled: false },
      'aria-selected': true,
      'aria-disabled': false,
    });
    expect(a11yState({ checked: 'mixed', busy: true, expanded: false })).toEqual({
      accessibilityState: { checked: 'mixed', busy: true, expanded: false },
      'aria-checked': 'mixed',
      'aria-busy': true,
      'aria-expanded': false,
    });
  });

  it('the error banner is an alert whose action says when it is disabled', () => {
    const { rerender } = render(
      <ErrorBanner
        message="Failed to load classes."
        actionLabel="Retry"
        onAction={() => {}}
        testID="banner"
      />,
    );
    // Not one element (the button must stay reachable), so it is announced as a live region.
    expect(screen.getByTestId('banner').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'polite',
    });
    expect(screen.getByRole('button', { name: 'Retry', disabled: false })).toBeTruthy();
    rerender(
      <ErrorBanner
        message="Failed to load classes."
        actionLabel="Retry"
        onAction={() => {}}
        actionDisabled
      />,
    );
    expect(screen.getByRole('button', { name: 'Retry', disabled: true })).toBeTruthy();
  });

  it('the busy overlay is one progress bar named by its message', () => {
    render(<OverlayPreloader visible message="Loading attendance…" />);
    expect(screen.getByRole('progressbar', { name: 'Loading attendance…' })).toBeTruthy();
  });

  it('hides what only decorates: the spinner and a student avatar beside the name', () => {
    const { toJSON } = render(
      <>
        <PortalTriangleDots />
        <StudentAvatar name="Ama Kollie" size={40} color="#2563eb" testID="avatar" />
        <StudentAvatar
          name="Ama Kollie"
          photoUri="https://x.test/a.png"
          size={40}
          color="#2563eb"
          testID="photo"
        />
      </>,
    );
    expect(toJSON()).not.toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('photo-photo')).toBeNull();
    expect(screen.getByTestId('photo-photo', { includeHiddenElements: true })).toBeTruthy();
  });
});
