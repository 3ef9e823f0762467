import { showAlert } from '@/platform/alerts';

/** The year chooser: one button per year option in order, "Cancel" last. */
export function showYearChooser(message: string, options: readonly string[], choose: (year: string) => void) {
  showAlert('Academic year', message, [
    ...options.map((year) => ({ text: year, onPress: () => choose(year) })),
    { text: 'Cancel', style: 'cancel' as const },
  ]);
}
