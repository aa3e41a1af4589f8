import { useContext, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BrandLoader } from '@/ui/brand-loader';
import { GradientBackground } from '@/ui/gradient-background';
import { ScreenBackButton } from '@/ui/screen-back-button';
import { useScrollEndRoom } from '@/ui/scroll-end-room';
import { screen, space } from '@/ui/theme/tokens';

// Screens may be drawn outside a safe-area provider (tests, overlays): no insets then.
function useInsets(): { top: number; bottom: number } {
  const insets = useContext(SafeAreaInsetsContext);
  return { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 };
}

type LoaderPageProps = {
  testID: string;
  /** Shows the back control above the loader; `onBack` replaces its default. */
  back?: boolean;
  onBack?: () => void;
};

/** The page shown while a screen has nothing to draw yet. */
export function LoaderPage({ testID, back = false, onBack }: LoaderPageProps) {
  const insets = useInsets();
  return (
    <GradientBackground testID={testID}>
      {back ? (
        <View style={[styles.loaderBar, { paddingTop: insets.top + space.xs }]}>
          <ScreenBackButton onPress={onBack} />
        </View>
      ) : null}
      <View style={styles.loaderBody}>
        <BrandLoader testID={`${testID}-loader`} />
      </View>
    </GradientBackground>
  );
}

type ScrollPageProps = {
  testID: string;
  children: ReactNode;
  onBack?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
};

/** A pushed screen's scrolling page: the back control first, room below for the safe area. */
export function ScrollPage({ testID, children, onBack, refreshControl }: ScrollPageProps) {
  const insets = useInsets();
  const scrollEnd = useScrollEndRoom();
  return (
    <GradientBackground testID={testID}>
      <ScrollView
        testID={`${testID}-scroll`}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xs, paddingBottom: scrollEnd }]}
      >
        <ScreenBackButton onPress={onBack} />
        {children}
      </ScrollView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  loaderBar: { paddingHorizontal: screen.padH },
  loaderBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingHorizontal: screen.padH, gap: space.lg },
});
