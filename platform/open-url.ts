import { Linking } from 'react-native';
import { URL } from 'whatwg-url-minimum';

// Only dial links and web pages leave the app through here; any other scheme (intent:,
// javascript:, file:, another app's) is refused.
const TEL_RE = /^tel:\+?[0-9][0-9-]{0,19}$/;

/** The address to open, as the parser reads it, or null when it is not a dial or web link. */
export function openableUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (TEL_RE.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.hostname) return null;
  return url.href;
}

/** Opens a dial or web link; resolves false when it is refused or the system cannot open it. */
export async function openUrl(raw: unknown): Promise<boolean> {
  const url = openableUrl(raw);
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
