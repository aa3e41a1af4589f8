import { isRecord } from '@/server/read';

export const COACH_FAILED_REPLY = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';

/** A message as the chat draws it: a key, whether it is the partner's own, and its text. */
export type ChatMessage = { id: string | number; role: string; body: string };

// Keys for records the server sent without an id; never a number, so never a server id.
let unnamed = 0;

/** A server message record, or null when the value is none: a chat never draws half a message. */
export function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.body !== 'string') return null;
  const named = typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== '');
  unnamed += named ? 0 : 1;
  return {
    id: named ? (value.id as string | number) : `unnamed-${unnamed}`,
    role: typeof value.role === 'string' ? value.role : 'assistant',
    body: value.body,
  };
}

export function readMessages(value: unknown): ChatMessage[] {
  const list = isRecord(value) && Array.isArray(value.messages) ? value.messages : [];
  return list.map(readMessage).filter((m): m is ChatMessage => m !== null);
}

export function readPrompts(value: unknown): { prompts: string[]; disclaimer: string } {
  const record = isRecord(value) ? value : {};
  const prompts = Array.isArray(record.prompts) ? record.prompts.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];
  return { prompts, disclaimer: typeof record.disclaimer === 'string' ? record.disclaimer : '' };
}

export function isOwn(message: ChatMessage): boolean {
  return message.role === 'user';
}
