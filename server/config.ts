import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { URL } from 'whatwg-url-minimum';

import { InsecureApiUrlError } from './errors';

// The Android emulator's address of the host machine; development builds only.
const DEV_FALLBACK_API_URL = 'http://10.0.2.2:8000/api/v1';

function cleanBase(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\/+$/, '');
}

/** The first non-empty of the build setting and the app config's `extra.apiUrl`; dev builds fall back to the emulator host. */
export function resolveApiBaseUrl(buildSetting: unknown, extraApiUrl: unknown, dev: boolean): string {
  return cleanBase(buildSetting) || cleanBase(extraApiUrl) || (dev ? DEV_FALLBACK_API_URL : '');
}

/** https, or plain http to this device's own loopback address. */
export function isSecureApiBase(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The service's web origin: the API base without its final "/api/v1". */
export function webOriginOf(base: string): string {
  return base.replace(/\/api\/v1\/?$/, '');
}

// Read as a literal so the bundler inlines it at build time.
export const API_BASE_URL = resolveApiBaseUrl(
  process.env.EXPO_PUBLIC_API_URL,
  Constants.expoConfig?.extra?.apiUrl,
  __DEV__,
);

export const WEB_ORIGIN = webOriginOf(API_BASE_URL);

/** The host name of an origin or a bare host ("app.example"); null when there is none. */
export function hostNameOf(origin: unknown): string | null {
  if (typeof origin !== 'string') return null;
  const text = origin.trim();
  if (!text) return null;
  try {
    const parsed = new URL(text.includes('://') ? text : `https://${text}`);
    return parsed.hostname || null;
  } catch {
    return null;
  }
}

/** The host of the app's links: the build setting, or without one the web origin's host. */
export function resolveAppHost(setting: unknown, webOrigin: string): string | null {
  return hostNameOf(setting) ?? hostNameOf(webOrigin);
}

// Read as a literal so the bundler inlines it at build time.
export const APP_HOST = resolveAppHost(process.env.EXPO_PUBLIC_APP_HOST, WEB_ORIGIN);

/** An origin to hand out in links: https, or plain http to a loopback address (local runs); else null. */
export function linkOriginOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url.origin;
  return null;
}

type AppOriginSources = {
  setting: unknown;
  extraSetting: unknown;
  appHostSetting: unknown;
  /** The origin the web build's page was opened at; null elsewhere. */
  pageOrigin: string | null;
  webOrigin: string;
};

/**
 * The app's own web origin, where links the app hands out (experience invitations) must point so
 * that they open the app: the build setting, else the app host, else on the web build the page's
 * own origin (its link intake reads only the path), else the service's web origin.
 */
export function resolveAppOrigin({ setting, extraSetting, appHostSetting, pageOrigin, webOrigin }: AppOriginSources): string {
  const own = linkOriginOf(setting) ?? linkOriginOf(extraSetting);
  if (own) return own;
  const host = hostNameOf(appHostSetting);
  if (host) return `https://${host}`;
  return linkOriginOf(pageOrigin) ?? webOrigin;
}

function webPageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return typeof origin === 'string' ? origin : null;
}

// Read as literals so the bundler inlines them at build time.
export const APP_ORIGIN = resolveAppOrigin({
  setting: process.env.EXPO_PUBLIC_APP_ORIGIN,
  extraSetting: Constants.expoConfig?.extra?.appOrigin,
  appHostSetting: process.env.EXPO_PUBLIC_APP_HOST,
  pageOrigin: webPageOrigin(),
  webOrigin: WEB_ORIGIN,
});

const BASE_REFUSED = !__DEV__ && !isSecureApiBase(API_BASE_URL);

/** The full address of an API path; throws before anything is sent when the build's base is not safe to use. */
export function apiUrl(path: string): string {
  assertSecureApiBase();
  return `${API_BASE_URL}${path}`;
}

export function assertSecureApiBase(): void {
  if (BASE_REFUSED) throw new InsecureApiUrlError();
}

/** An address that begins with "http" stays as it is; anything else is a path on the web origin. */
export function resolveMediaUrl(url: string, origin: string = WEB_ORIGIN): string {
  if (url.startsWith('http')) return url;
  return `${origin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** Same scheme, host and port as the web origin: only such addresses may carry a token. */
export function isOnWebOrigin(address: string, origin: string = WEB_ORIGIN): boolean {
  try {
    const target = new URL(address);
    const own = new URL(origin);
    return target.origin !== 'null' && target.origin === own.origin;
  } catch {
    return false;
  }
}
