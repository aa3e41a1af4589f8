import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/app-text';
import { GradientBackground } from '@/ui/gradient-background';
import { ScreenNavBar } from '@/ui/screen-back-button';

type Props = {
  testID: string;
  title: string;
  // Tab screens are roots of their own: the tab bar is their way out, so they get no back control.
  back?: boolean;
};

// Stands in for a screen of an area that is not built yet: its title and a way back.
export function PlaceholderScreen({ testID, title, back = true }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <GradientBackground testID={testID}>
      {back ? <ScreenNavBar /> : <View style={{ height: insets.top + 24 }} />}
      <View style={styles.body}>
        <AppText variant="title">{title}</AppText>
      </View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 10 },
});
