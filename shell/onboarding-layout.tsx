/*
 * Stacks the onboarding screens with the options sign-in also uses.
 */
import { Stack } from 'expo-router';

import { GROUP_STACK_OPTIONS } from './group-stack-options';

export function OnboardingLayout() {
  return <Stack screenOptions={GROUP_STACK_OPTIONS} />;
}
