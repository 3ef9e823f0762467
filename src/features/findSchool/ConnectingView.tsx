import { StyleSheet, Text, View } from 'react-native';

import type { SchoolOption } from '@/data/schoolSearch';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';

import { SchoolCity } from './SchoolCity';
import { SchoolLogo } from './SchoolLogo';
import { PALETTE } from '@/widgets/palette';

export function ConnectingView({ school }: { school: SchoolOption }) {
  return (
    <View style={styles.root} testID="connecting-view" accessibilityLiveRegion="polite">
      <SchoolLogo name={school.name} logo={school.logo} size={88} glyphSize={32} />
      <Text style={styles.name} numberOfLines={2}>
        {school.name}
      </Text>
      {school.city ? <SchoolCity city={school.city} fontSize={15} glyphSize={14} gap={5} /> : null}
      <View style={styles.spinner}>
        <PortalTriangleDots size="md" color={PALETTE.brand} />
      </View>
      <Text style={styles.status}>Connecting to your school…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  name: { marginTop: 14, fontSize: 22, fontWeight: '700', color: PALETTE.text, textAlign: 'center' },
  spinner: { marginTop: 28 },
  status: { marginTop: 8, fontSize: 15, color: PALETTE.textSecondary },
});
