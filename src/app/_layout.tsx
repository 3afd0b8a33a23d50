import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { BackendGate } from '@/core/BackendGate';

export default function RootLayout() {
  return (
    <BackendGate>
      <StatusBar style="light" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0A0912' } }} />
    </BackendGate>
  );
}
