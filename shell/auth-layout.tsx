/*
 * Stacks the sign-in screens with the options onboarding also uses.
 */
import { Stack } from 'expo-router';

import { GROUP_STACK_OPTIONS } from './group-stack-options';

export function AuthLayout() {
  return <Stack screenOptions={GROUP_STACK_OPTIONS} />;
}
