import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hasUsableId, type TestQuestion } from '@/data/testQuestions';
import {
  capitalizeWords,
  fileIcon,
  fileLine,
  formatUploadedAt,
  questionTitle,
  subjectLine,
} from '@/features/questions/questionFormat';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

export type QuestionRowProps = {
  question: TestQuestion;
  /** The full list shows the period and the status badge on the last line. */
  detailed: boolean;
  downloaded: boolean;
  downloading: boolean;
  accentColor: string;
  onDownload: (q: TestQuestion) => void;
  onShare: (q: TestQuestion) => void;
  onOpen: (q: TestQuestion) => void;
};

const BADGE: Record<string, { backgroundColor: string; color: string }> = {
  published: { backgroundColor: PALETTE.successTint, color: PALETTE.successText },
  draft: { backgroundColor: PALETTE.warningTint, color: PALETTE.warningText },
};
const NEUTRAL_BADGE = { backgroundColor: PALETTE.fill, color: PALETTE.textBody };

function QuestionRowView({
  question: q,
  detailed,
  downloaded,
  downloading,
  accentColor,
  onDownload,
  onShare,
  onOpen,
}: QuestionRowProps) {
  const status = typeof q.status === 'string' ? q.status : undefined;
  const badge = status === undefined ? undefined : (BADGE[status] ?? NEUTRAL_BADGE);
  const title = questionTitle(q);
  const file = fileLine(q);
  const downloadable = hasUsableId(q);
  return (
    <View style={styles.row} testID={`question-row-${q.id}`}>
      <View style={styles.top}>
        <Text style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
          {fileIcon(q.file_name)}
        </Text>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {file ? <Text style={styles.meta}>{file}</Text> : null}
          <Text style={styles.meta} numberOfLines={1}>
            {subjectLine(q)}
          </Text>
          <View style={styles.lastLine}>
            {detailed && typeof q.period === 'string' && q.period !== '' ? (
              <Text style={styles.meta}>{q.period}</Text>
            ) : null}
            {detailed && status !== undefined && badge ? (
              <Text style={[styles.badge, badge]}>{capitalizeWords(status)}</Text>
            ) : null}
            <Text style={styles.age}>{formatUploadedAt(q.uploaded_at)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        {downloadable ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={
              downloading ? `Downloading ${title}` : downloaded ? `${title} downloaded` : `Download ${title}`
            }
            accessibilityState={{ disabled: downloading || downloaded, busy: downloading }}
            disabled={downloading || downloaded}
            onPress={() => onDownload(q)}
            style={[styles.action, downloaded && !downloading ? styles.done : { borderColor: accentColor }]}
          >
            <Text
              style={[
                styles.actionText,
                downloaded && !downloading ? styles.doneText : { color: accentColor },
              ]}
            >
              {downloading ? '…' : downloaded ? 'Downloaded' : 'Download'}
            </Text>
          </Touchable>
        ) : null}
        {downloadable && downloaded ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={`Share ${title}`}
            onPress={() => onShare(q)}
            style={[styles.action, { borderColor: accentColor }]}
          >
            <Text style={[styles.actionText, { color: accentColor }]}>Share</Text>
          </Touchable>
        ) : null}
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={`Open ${title}`}
          onPress={() => onOpen(q)}
          style={[styles.action, { borderColor: accentColor }]}
        >
          <Text style={[styles.actionText, { color: accentColor }]}>Open</Text>
        </Touchable>
      </View>
    </View>
  );
}

/** One test question with its three actions; draws again only when its own data or state changes. */
export const QuestionRow = memo(QuestionRowView);

const styles = StyleSheet.create({
  row: {
    backgroundColor: PALETTE.surface,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: PALETTE.border,
  },
  top: { flexDirection: 'row' },
  icon: { fontSize: 28, marginRight: 12 },
  body: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600', color: PALETTE.text, marginBottom: 2 },
  meta: { fontSize: 13, color: PALETTE.textSecondary, marginTop: 2 },
  lastLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  badge: { fontSize: 12, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  age: { fontSize: 12, color: PALETTE.muted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
  action: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minWidth: 44,
    alignItems: 'center',
  },
  actionText: { fontSize: 14, fontWeight: '600' },
  done: { borderColor: PALETTE.successAccent, backgroundColor: PALETTE.successSurface },
  doneText: { color: PALETTE.success },
});
