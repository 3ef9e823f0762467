import { Stack } from 'expo-router';

export default function GroupLayout() {
  return <Stack />;
}
