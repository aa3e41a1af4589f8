import { openUrl, openableUrl } from '@/platform/open-url';
import { resolveMediaUrl } from '@/server/config';

/**
 * The full address of an attachment, a relative one taken on the service's web origin; null
 * unless it is a web address. Never carries a token: links leave the app bare.
 */
export function attachmentAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const address = openableUrl(resolveMediaUrl(url.trim()));
  return address && /^https?:/i.test(address) ? address : null;
}

/** Opens an attachment in the system's viewer; false when the address is refused or cannot open. */
export async function openAttachment(url: unknown): Promise<boolean> {
  const address = attachmentAddress(url);
  if (!address) return false;
  return openUrl(address);
}
