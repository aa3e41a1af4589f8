import type { NativeStackNavigationOptions } from 'expo-router';

// Sign-in and onboarding stacks: new screens come in from the left (the reading direction
// is right to left) over a transparent scene, since each screen paints its own gradient.
export const GROUP_STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_left',
  contentStyle: { backgroundColor: 'transparent' },
};
