import { StyleSheet, Text, View } from 'react-native';

import type { SchoolOption } from '@/data/schoolSearch';
import { Glyph } from '@/widgets/Glyph';
import { PortalTriangleDots } from '@/widgets/PortalTriangleDots';

import { SchoolLogo } from './SchoolLogo';

export function ConnectingView({ school }: { school: SchoolOption }) {
  return (
    <View style={styles.root} testID="connecting-view" accessibilityLiveRegion="polite">
      <SchoolLogo name={school.name} logo={school.logo} size={88} glyphSize={32} />
      <Text style={styles.name} numberOfLines={2}>
        {school.name}
      </Text>
      {school.city ? (
        <View style={styles.cityLine}>
          <Glyph name="MapPin" size={14} color="#64748b" />
          <Text style={styles.city} numberOfLines={1}>
            {school.city}
          </Text>
        </View>
      ) : null}
      <View style={styles.spinner}>
        <PortalTriangleDots size="md" color="#2563eb" />
      </View>
      <Text style={styles.status}>Connecting to your school…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  name: { marginTop: 14, fontSize: 22, fontWeight: '700', color: '#0f172a', textAlign: 'center' },
  cityLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  city: { fontSize: 15, color: '#64748b' },
  spinner: { marginTop: 28 },
  status: { marginTop: 8, fontSize: 15, color: '#475569' },
});
