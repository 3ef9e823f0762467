import { memo, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Glyph, type GlyphName } from '@/widgets/Glyph';
import { HIDDEN_FROM_READERS } from '@/widgets/accessibility';
import { Touchable } from '@/widgets/Touchable';
import { PALETTE } from '@/widgets/palette';
import { ROW_DIVIDER, RowSection } from '@/widgets/RowSection';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return <RowSection title={title}>{children}</RowSection>;
}

export type SettingsRowProps = {
  title: string;
  subtitle?: string;
  icon?: GlyphName;
  iconColor?: string;
  onPress?: () => void;
  chevron?: boolean;
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  switchDisabled?: boolean;
  right?: ReactNode;
  last?: boolean;
  testID?: string;
};

export const SettingsRow = memo(function SettingsRow({
  title,
  subtitle,
  icon,
  iconColor = PALETTE.textSecondary,
  onPress,
  chevron,
  switchValue,
  onSwitchChange,
  switchDisabled,
  right,
  last,
  testID,
}: SettingsRowProps) {
  const isSwitch = switchValue !== undefined && onSwitchChange !== undefined;
  const body = (
    <>
      {icon ? (
        <View style={[styles.iconTile, { backgroundColor: `${iconColor}1A` }]}>
          <Glyph name={icon} size={18} color={iconColor} />
        </View>
      ) : null}
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
      {isSwitch ? (
        <Switch
          testID={testID ? `${testID}-switch` : undefined}
          value={switchValue}
          onValueChange={onSwitchChange}
          disabled={switchDisabled}
          accessibilityLabel={title}
        />
      ) : chevron && onPress ? (
        <Text style={styles.chevron} {...HIDDEN_FROM_READERS}>
          ›
        </Text>
      ) : null}
    </>
  );
  const style = [styles.row, !last && ROW_DIVIDER];
  if (isSwitch || !onPress) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      testID={testID}
      style={style}
      onPress={onPress}
      // Read from what it shows: the title, then the line under it.
      accessibilityRole="button"
    >
      {body}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  iconTile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '500', color: PALETTE.text },
  subtitle: { marginTop: 2, fontSize: 13, color: PALETTE.muted },
  chevron: { fontSize: 24, color: PALETTE.faint },
});
