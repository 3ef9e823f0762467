import { StyleSheet, Text, View } from 'react-native';

import { sendWaitingNow } from '@/offline';
import { showAlert } from '@/platform/alerts';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export const OUTBOX_READ_FAILED = 'Could not read the attendance marks waiting on this phone.';
export const SEND_NOW_NO_CONNECTION =
  "No connection. The marks will be sent when the school's service answers.";

async function sendNow() {
  if ((await sendWaitingNow()) === 'no-answer') showAlert('Not sent', SEND_NOW_NO_CONNECTION);
}

const countText = (count: number) => `${count} ${count === 1 ? 'mark' : 'marks'} waiting to send`;

/** "N marks waiting to send" with "Send now"; nothing while none wait. */
export function WaitingMarksLine({
  count,
  testID = 'attendance-waiting-line',
}: {
  count: number;
  testID?: string;
}) {
  if (count <= 0) return null;
  return (
    <View style={styles.line} testID={testID} accessibilityRole="summary">
      <Text style={styles.text}>{countText(count)}</Text>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="Send now"
        testID={`${testID}-send-now`}
        onPress={() => void sendNow()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Send now</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: PALETTE.warningTint,
    borderBottomWidth: 1,
    borderBottomColor: PALETTE.warningBorder,
  },
  text: { fontSize: 13, fontWeight: '600', color: PALETTE.warningText, flexShrink: 1 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: PALETTE.warningStrong,
  },
  buttonText: { fontSize: 13, fontWeight: '700', color: PALETTE.onColor },
});
