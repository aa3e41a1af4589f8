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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return out;
}

// Only a plain type/subtype goes into the data address; the image decoders sniff the bytes anyway.
function mediaType(header: string | null): string {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(type) ? type : 'image/jpeg';
}

/**
 * Fetches an image that the server serves only to a signed-in user or a support guest.
 * The token goes only to the service's own origin; any other host gets a bare request.
 */
export async function loadAuthImage(url: string): Promise<string | null> {
  const token = useAuthStore.getState().token || useSupportStore.getState().guestToken;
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
  const bytes = new Uint8Array(await response.arrayBuffer());
  return `data:${mediaType(response.headers.get('content-type'))};base64,${toBase64(bytes)}`;
}

export function AuthImage({ url, style, testID }: AuthImageProps) {
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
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
