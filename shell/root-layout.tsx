import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';

import { APP_FONTS } from '@/ui/theme/fonts';

export function RootLayout() {
  const [loaded, error] = useFonts(APP_FONTS);
  if (!loaded && !error) return null;
  return <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />;
}
