import { StyleSheet, Text, View } from 'react-native';

import { fieldStyles } from '@/features/questions/UploadFields';
import { formatFileSize, MAX_UPLOAD_BYTES, type PickedFile } from '@/features/questions/uploadForm';
import { Glyph } from '@/widgets/Glyph';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';

type UploadFileAreaProps = {
  file: PickedFile | null;
  disabled: boolean;
  error?: string;
  accentColor: string;
  onPick: () => void;
  onRemove: () => void;
};

/** The dashed file area: pressing it picks a file; with one picked, its name, size and "Remove file". */
export function UploadFileArea({
  file,
  disabled,
  error,
  accentColor,
  onPick,
  onRemove,
}: UploadFileAreaProps) {
  return (
    <View>
      <Touchable
        testID="upload-file"
        // Read from what it shows: the prompt, or the chosen file's name and size.
        accessibilityRole="button"
        accessibilityHint={file ? 'Picks another file' : 'Opens the file picker'}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPick}
        style={[styles.area, error ? styles.areaError : null, disabled && styles.disabled]}
      >
        {file ? (
          <View style={styles.picked}>
            <Text style={styles.name} numberOfLines={2}>
              {file.name}
            </Text>
            {typeof file.size === 'number' ? (
              <Text style={styles.note}>{formatFileSize(file.size)}</Text>
            ) : null}
          </View>
        ) : (
          <View style={styles.empty}>
            <Glyph name="Upload" size={28} color={accentColor} />
            <Text style={styles.prompt}>Tap to pick PDF or DOCX</Text>
            <Text style={styles.note}>{`Max ${formatFileSize(MAX_UPLOAD_BYTES)}`}</Text>
          </View>
        )}
      </Touchable>
      {file ? (
        <Touchable
          testID="upload-remove-file"
          accessibilityRole="button"
          disabled={disabled}
          onPress={onRemove}
          style={styles.remove}
        >
          <Text style={styles.removeText}>Remove file</Text>
        </Touchable>
      ) : null}
      {error ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: PALETTE.borderDashed,
    borderRadius: 12,
    padding: 18,
    backgroundColor: PALETTE.surface,
  },
  areaError: { borderColor: PALETTE.dangerBorder },
  disabled: { opacity: 0.5 },
  empty: { alignItems: 'center', gap: 6 },
  prompt: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  note: { fontSize: 13, color: PALETTE.muted },
  picked: { gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: PALETTE.text },
  remove: { alignSelf: 'flex-start', paddingVertical: 8 },
  removeText: { fontSize: 14, fontWeight: '600', color: PALETTE.danger },
});
