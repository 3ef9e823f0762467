import { StyleSheet, Text, View } from 'react-native';

// Stand-in for a screen whose feature has not been built yet.
export function ScaffoldScreen({ title }: { title: string }) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: '600', color: '#0f172a' },
});
