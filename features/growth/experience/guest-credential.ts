import { deleteSecureItem, readSecureItem, writeSecureItem } from '@/platform/secure-store';

const KEY_PREFIX = 'velmo-experience-';

/**
 * The guest key of one experience, kept only in the secure store. A text stores it, null
 * deletes it, nothing given leaves it; every call then answers what is stored now.
 */
export async function guestCredential(experienceId: string, value?: string | null): Promise<string | null> {
  const key = KEY_PREFIX + experienceId;
  if (typeof value === 'string') await writeSecureItem(key, value);
  else if (value === null) await deleteSecureItem(key);
  const stored = await readSecureItem(key);
  return typeof stored === 'string' && stored !== '' ? stored : null;
}
