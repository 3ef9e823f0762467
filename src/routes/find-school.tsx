import { Stack } from 'expo-router';

import { FindSchoolScreen } from '@/features/findSchool/FindSchoolScreen';

export default function FindSchoolRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <FindSchoolScreen />
    </>
  );
}
