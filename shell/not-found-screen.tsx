/*
 * Tells the user that the page does not exist and links back to the start route. Stack.Screen
 * draws nothing here; it only passes the title to the enclosing stack.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { fonts } from '@/ui/theme/tokens';

import { Text, View } from './themed';

export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'صفحه پیدا نشد' }} />
      <View style={styles.root} testID="not-found-screen">
        <Text style={styles.title}>این صفحه وجود ندارد.</Text>
        <Link href="/" style={styles.link} testID="not-found-home-link">
          رفتن به صفحه اصلی
        </Link>
      </View>
    </>
  );
}

/**
 * Both texts ask for right-to-left writing themselves, because the app keeps the platform's own
 * mirroring off.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontFamily: fonts.bold, textAlign: 'center', writingDirection: 'rtl' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: '#2e78b7', fontFamily: fonts.regular, writingDirection: 'rtl' },
});
