import { Platform } from 'react-native';

import { incomingDestination } from '@/navigation/continuation';

import { STATIC_ROUTE_PATHS } from './route-paths';

/**
 * On the web build the address a page is opened at is a link into the app. A form the link
 * intake accepts opens as the intake returns it; one of the app's own fixed screens opens as it
 * is (a reload); anything else leads to the start route. Null means: keep the address.
 */
export function webEntryReplacement(pathname: string, search: string): string | null {
  if (pathname === '/') return null;
  const accepted = incomingDestination(`${pathname}${search}`);
  if (accepted !== null) return accepted === `${pathname}${search}` ? null : accepted;
  return STATIC_ROUTE_PATHS.has(pathname) ? null : '/';
}

// Runs before the router reads the address, so a rejected link never reaches a screen.
export function screenWebEntryLink(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return;
  const { pathname, search } = window.location;
  const next = webEntryReplacement(pathname, search);
  if (next !== null) window.history.replaceState(window.history.state, '', next);
}
