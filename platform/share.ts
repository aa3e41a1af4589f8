import { Share } from 'react-native';

/** How the share sheet closed: handed on, closed without choosing, or (web only) copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the system share sheet with a text (and a title, where the sheet shows one) and settles once it has closed; throws when it cannot open. */
export async function shareText(message: string, title?: string): Promise<ShareOutcome> {
  const result = await Share.share(title ? { message, title } : { message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
