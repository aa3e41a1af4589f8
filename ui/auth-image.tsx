import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { assertSecureApiBase, isOnWebOrigin, resolveMediaUrl, WEB_ORIGIN } from '@/server/config';
import { useAuthStore } from '@/state/auth-store';
import { useSupportStore } from '@/state/support-store';

export type AuthImageProps = {
  /** An absolute address, or a path on the service's web origin. */
  url: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

// Recent images stay in memory (never on disk), so a list scrolled back and forth does not
// download each photo again. Each entry belongs to the credential that fetched it; entries of a
// credential that is no longer held are dropped at once.
export const AUTH_IMAGE_CACHE_LIMITS = { entries: 40, chars: 32 * 1024 * 1024 };

type Entry = { credential: string; uri: string };
const cache = new Map<string, Entry>();
let cachedChars = 0;

const currentCredential = (): string | null =>
  useAuthStore.getState().token || useSupportStore.getState().guestToken || null;

const cacheKey = (credential: string, address: string) => `${credential}\n${address}`;

function forget(key: string) {
  const entry = cache.get(key);
  if (!entry) return;
  cache.delete(key);
  cachedChars -= entry.uri.length;
}

function remember(credential: string, address: string, uri: string) {
  const key = cacheKey(credential, address);
  forget(key);
  if (uri.length > AUTH_IMAGE_CACHE_LIMITS.chars) return;
  cache.set(key, { credential, uri });
  cachedChars += uri.length;
  // A Map keeps insertion order: the first keys are the least recently used.
  for (const oldest of cache.keys()) {
    if (cache.size <= AUTH_IMAGE_CACHE_LIMITS.entries && cachedChars <= AUTH_IMAGE_CACHE_LIMITS.chars) break;
    forget(oldest);
  }
}

function recall(url: string): string | null {
  const credential = currentCredential();
  if (!credential) return null;
  const key = cacheKey(credential, resolveMediaUrl(url, WEB_ORIGIN));
  const entry = cache.get(key);
  if (!entry) return null;
  cache.delete(key);
  cache.set(key, entry);
  return entry.uri;
}

function dropStaleEntries() {
  const credential = currentCredential();
  for (const [key, entry] of [...cache]) {
    if (entry.credential !== credential) forget(key);
  }
}

// Sign-out, another sign-in or the end of a support guest session.
useAuthStore.subscribe((state, previous) => {
  if (state.token !== previous.token) dropStaleEntries();
});
useSupportStore.subscribe((state, previous) => {
  if (state.guestToken !== previous.guestToken) dropStaleEntries();
});

/** How many images are held, and the length of their data addresses. */
export function authImageCacheSize(): { entries: number; chars: number } {
  return { entries: cache.size, chars: cachedChars };
}

export function clearAuthImageCache() {
  cache.clear();
  cachedChars = 0;
}

// Only a plain type/subtype goes into the data address; the image decoders sniff the bytes anyway.
function mediaType(header: string | null): string {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type) ? type : 'image/jpeg';
}

// The platform's own encoder (the browser's, or on the phone a native module, off the JS
// thread); its media type is replaced by the checked one.
function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      const comma = typeof result === 'string' && result.startsWith('data:') ? result.indexOf(',') : -1;
      if (comma >= 0) resolve((result as string).slice(comma + 1));
      else reject(new Error('the image could not be read'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the image could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Fetches an image that the server serves only to a signed-in user or a support guest.
 * The token goes only to the service's own origin; any other host gets a bare request.
 */
export async function loadAuthImage(url: string): Promise<string | null> {
  const token = currentCredential();
  if (!token) return null;
  const address = resolveMediaUrl(url, WEB_ORIGIN);
  const onOrigin = isOnWebOrigin(address, WEB_ORIGIN);
  // The same refusal as every API call: a release build never sends the token in clear text.
  if (onOrigin) assertSecureApiBase();
  const init: RequestInit | undefined = onOrigin
    ? { method: 'GET', headers: { Authorization: `Bearer ${token}` } }
    : { method: 'GET' };
  const response = await fetch(address, init);
  if (response.status < 200 || response.status > 299) return null;
  const base64 = await readAsBase64(await response.blob());
  const uri = `data:${mediaType(response.headers.get('content-type'))};base64,${base64}`;
  // An image that arrives after the credential changed is still shown, but not kept for the next one.
  if (currentCredential() === token) remember(token, address, uri);
  return uri;
}

export function AuthImage({ url, style, testID }: AuthImageProps) {
  const [uri, setUri] = useState<string | null>(() => recall(url));

  useEffect(() => {
    const held = recall(url);
    if (held) {
      setUri(held);
      return undefined;
    }
    let current = true;
    loadAuthImage(url)
      .then((loaded) => {
        if (current && loaded) setUri(loaded);
      })
      // A broken connection leaves whatever is shown.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [url]);

  if (!uri) return <View testID={testID} style={[style as StyleProp<ImageStyle>, styles.placeholder]} />;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={style} />;
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#e0e0e0' },
});
