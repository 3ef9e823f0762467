import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SCHOOL_THEME_KEYS } from '@/data/schoolTheme';
import { AlertDialogHost } from '@/widgets/AlertDialogHost';
import { ThemedAlertDialogHost } from '@/widgets/ThemedAlertDialogHost';
import { showAlert } from '@/platform/alerts.web';
import { createTestQueryClient } from '@/testing/renderRouterWithProviders';

function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((b) => String(within(b).getByText(/.+/).props.children));
}

describe('in-app alert dialog (web)', () => {
  it('shows title, message and one button per choice with Cancel last, and runs the chosen one', () => {
    const chosen: string[] = [];
    render(<AlertDialogHost />);
    act(() =>
      showAlert('Choose subject', 'Pick one', [
        { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
        { text: 'Maths', onPress: () => chosen.push('maths') },
        { text: 'Physics', onPress: () => chosen.push('physics') },
      ]),
    );
    expect(screen.getByText('Choose subject')).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Maths', 'Physics', 'Cancel']);

    fireEvent.press(screen.getByText('Physics'));
    expect(chosen).toEqual(['physics']);
    expect(screen.queryByText('Choose subject')).toBeNull();
  });

  it('gives an alert without buttons one "OK" and shows queued alerts one after another', () => {
    render(<AlertDialogHost />);
    act(() => {
      showAlert('First');
      showAlert('Second', 'More');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each([
    ['three or more choices are a full-width list', ['Draft', 'Approved', 'All'], 'column'],
    ['two choices stay a row', ['Discard'], 'row'],
  ])('%s in the school colour', (_case, choices, direction) => {
    render(<AlertDialogHost color="#0f766e" />);
    act(() =>
      showAlert('Status', undefined, [
        ...choices.map((text) => ({ text })),
        { text: 'Cancel', style: 'cancel' as const },
      ]),
    );
    expect(StyleSheet.flatten(screen.getByTestId('alert-buttons').props.style).flexDirection).toBe(direction);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(choices.map(colour)).toEqual(choices.map(() => '#0f766e'));
    expect(colour('Cancel')).not.toBe('#0f766e');
    if (direction === 'column') {
      for (const text of [...choices, 'Cancel']) {
        const button = screen.getByRole('button', { name: text });
        expect(StyleSheet.flatten(button.props.style).alignSelf).toBe('stretch');
      }
    }
    fireEvent.press(screen.getByText('Cancel'));
  });

  it("draws nothing at the root until an alert is queued, then the alert in the school's colour", () => {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(SCHOOL_THEME_KEYS.theme, { primary_color: '#0f766e' });
    render(
      <QueryClientProvider client={queryClient}>
        <ThemedAlertDialogHost />
      </QueryClientProvider>,
    );
    expect(screen.toJSON()).toBeNull();

    act(() => showAlert('Status', undefined, [{ text: 'Approved' }]));
    expect(StyleSheet.flatten(screen.getByText('Approved').props.style).color).toBe('#0f766e');
    fireEvent.press(screen.getByText('Approved'));
    expect(screen.toJSON()).toBeNull();
    queryClient.clear();
  });
});
