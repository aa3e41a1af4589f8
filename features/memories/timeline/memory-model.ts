import type { MemoryInput, MemoryPhoto, MemoryReminder, ReminderInput } from '@/server/types/features';
import { jalaliDateString, toPersianDigits, type JalaliDate } from '@/ui/calendar/jalali';
import { displayCategory } from '@/ui/labels';

export const MEMORY_TAGS = [
  { id: 'first_date', title: 'اولین قرار' },
  { id: 'trip', title: 'سفر' },
  { id: 'laugh', title: 'خنده' },
  { id: 'support', title: 'حمایت' },
  { id: 'other', title: 'دیگر' },
] as const;

export const MAX_PHOTO_BYTES = 10485760;
export const MAX_TITLE_LENGTH = 120;
export const MAX_TEXT_LENGTH = 500;

export const DEFAULT_PHOTO_NAME = 'memory.jpg';
export const DEFAULT_PHOTO_TYPE = 'image/jpeg';

// Sent and compared as exactly these code points (the heart carries its emoji selector).
export const MEMORY_REACTIONS = ['\u2764\uFE0F', '😂', '🥹', '✨', '🌸', '🔥'] as const;

export const REMINDER_TYPE_OPTIONS = [
  { id: 'anniversary', label: 'سالگرد سالانه' },
  { id: 'custom', label: 'تاریخ دلخواه' },
] as const;

export const REMINDER_LEAD_OPTIONS = [
  { id: '0', label: 'روز سالگرد' },
  { id: '1', label: '۱ روز قبل' },
  { id: '7', label: '۷ روز قبل' },
] as const;

/** The title of a tag: one of ours, else the shared topic label. */
export function tagTitle(tag: string | null | undefined): string | null {
  if (typeof tag !== 'string' || tag === '') return null;
  return MEMORY_TAGS.find((t) => t.id === tag)?.title ?? displayCategory(tag);
}

function summaryEntries(summary: unknown): [string, number][] {
  if (typeof summary !== 'object' || summary === null || Array.isArray(summary)) return [];
  return Object.entries(summary as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === 'number');
}

/** The list card's reactions: the first three, each with its count when above 1. */
export function reactionLine(summary: unknown): string {
  return summaryEntries(summary)
    .slice(0, 3)
    .map(([emoji, count]) => (count > 1 ? `${emoji}${toPersianDigits(count)}` : emoji))
    .join(' ');
}

/** A reaction chip of the memory page: the emoji, and its count when above 0. */
export function reactionChipLabel(emoji: string, summary: unknown): string {
  const count = summaryEntries(summary).find(([e]) => e === emoji)?.[1] ?? 0;
  return count > 0 ? `${emoji} ${toPersianDigits(count)}` : emoji;
}

/** Tapping the chip already chosen clears it; any other chip chooses or changes. */
export function nextReaction(current: string | null | undefined, emoji: string): string | null {
  return current === emoji ? null : emoji;
}

export type MemoryForm = {
  title: string;
  text: string;
  tags: string[];
  date: JalaliDate;
  photo: MemoryPhoto | null;
};

export const TITLE_MISSING = 'یک عنوان کوتاه برای خاطره بنویس.';

export function memoryFormProblem(form: MemoryForm): string | null {
  return form.title.trim() === '' ? TITLE_MISSING : null;
}

/** What the composer sends: empty text and no tag are left out; a photo makes it a multipart upload. */
export function memoryInput(form: MemoryForm): MemoryInput {
  const input: MemoryInput = { title: form.title.trim(), event_date: jalaliDateString(form.date) };
  const text = form.text.trim();
  if (text !== '') input.body = text;
  if (form.tags[0]) input.tag = form.tags[0];
  if (form.photo) input.photo = form.photo;
  return input;
}

export type ReminderCard = { type: string; daysBefore: number; date: JalaliDate };

export function reminderBody(card: ReminderCard): ReminderInput {
  const body: ReminderInput = { type: card.type, days_before: card.daysBefore, is_active: true };
  if (card.type === 'custom') body.remind_on = jalaliDateString(card.date);
  return body;
}

/** The card after a load: a stored reminder fills it in; without one it stays as it was. */
export function reminderCardFrom(reminder: MemoryReminder | null | undefined, card: ReminderCard): ReminderCard {
  if (!reminder || typeof reminder !== 'object') return card;
  const next: ReminderCard = {
    type: typeof reminder.type === 'string' ? reminder.type : card.type,
    daysBefore: typeof reminder.days_before === 'number' ? reminder.days_before : 0,
    date: card.date,
  };
  const parts = typeof reminder.remind_on === 'string' ? reminder.remind_on.split('/') : [];
  const numbers = parts.map((p) => Number(p));
  if (parts.length === 3 && numbers.every((n) => Number.isInteger(n) && n > 0)) {
    next.date = { year: numbers[0], month: numbers[1], day: numbers[2] };
  }
  return next;
}

/** A route id as a number; anything that reads as no number, or as 0, is none. */
export function authorName(author: { name?: string | null } | null | undefined): string | null {
  const name = author?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}
