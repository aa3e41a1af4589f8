import { router } from 'expo-router';

/**
 * Leaves onboarding or the waiting room for the app's home. Popping back to tabs that are already in the
 * stack keeps a second tabs screen from piling up; without them this replaces the current route.
 */
export function leaveForApp(href: '/(tabs)'): void {
  router.dismissTo(href);
}
