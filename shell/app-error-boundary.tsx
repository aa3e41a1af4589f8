/*
 * Catches errors thrown while the tree beneath it renders and swaps that tree for a screen with a
 * retry button. React calls getDerivedStateFromError first to switch the state, then
 * componentDidCatch to report the error; retry switches the state back.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { captureException } from '@/platform/monitoring';
import { AppText } from '@/ui/app-text';
import { GradientBackground } from '@/ui/gradient-background';

import { RecoveryButton } from './recovery-button';

type Props = {
  children: ReactNode;
  onRetry?: () => void;
};

type State = { hasError: boolean };

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    captureException(error, { componentStack: info.componentStack ?? '' });
  }

  private retry = () => {
    // The failed tree was unmounted, so clearing the flag mounts the children afresh with new
    // state. If they throw again, the boundary catches that too and this screen returns.
    this.setState({ hasError: false });
    this.props.onRetry?.();
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <GradientBackground testID="app-error-screen">
        <View style={styles.column}>
          <AppText variant="title" align="center">
            یه چیزی گیر کرد
          </AppText>
          <AppText muted align="center">
            نگران نباش — دوباره امتحان کن یا اپ رو ببند و باز کن.
          </AppText>
          <RecoveryButton label="دوباره" onPress={this.retry} testID="app-error-retry" />
        </View>
      </GradientBackground>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
});
