/** How the share sheet closed: handed on, closed without choosing, or copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard, so the
 * user can paste it wherever they like. Throws when neither is possible.
 */
export async function shareText(message: string, title?: string): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(title ? { title, text: message } : { text: message });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture left, a desktop without targets): the clipboard still works.
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(message);
    return 'copied';
  }
  throw new Error('sharing is not available here');
}
