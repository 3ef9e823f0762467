import { StyleSheet, View } from 'react-native';

import { OUTBOX_READ_FAILED, WaitingMarksLine } from '@/features/attendance/WaitingMarksLine';
import { reloadOutbox, useOutbox } from '@/offline';
import { ErrorBanner } from '@/widgets/ErrorBanner';

/** Every waiting mark of the teacher, or the failed read of them with "Retry" (never shown as none). */
export function OutboxStatusLine() {
  const { marks, readError } = useOutbox();
  if (readError !== undefined)
    return (
      <View style={styles.place}>
        <ErrorBanner
          testID="attendance-outbox-read-failed"
          message={OUTBOX_READ_FAILED}
          actionLabel="Retry"
          onAction={() => void reloadOutbox()}
        />
      </View>
    );
  return <WaitingMarksLine count={marks.length} testID="outbox-waiting-line" />;
}

const styles = StyleSheet.create({ place: { margin: 16 } });
