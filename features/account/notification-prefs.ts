import { useCallback, useRef, useState } from 'react';

import { api } from '@/server/api';
import type { NotificationPrefs } from '@/server/types/account';

export type PrefKey = keyof NotificationPrefs;
export type SwitchKey = Exclude<PrefKey, 'notify_quiet_start' | 'notify_quiet_end' | 'notify_occasions' | 'notify_suggestions'>;

export const DEFAULT_NOTIFICATION_PREFS: Readonly<NotificationPrefs> = {
  notify_checkin: true,
  notify_track: true,
  notify_partner_activity: true,
  notify_couple_rhythm: true,
  notify_weekly_digest: true,
  notify_sms_reminders: true,
  notify_sms_partner: true,
  notify_sms_occasions: true,
  notify_sms_suggestions: true,
  notify_sms_weekly: true,
  notify_sms_milestones: true,
  notify_occasions: true,
  notify_suggestions: true,
  notify_quiet_start: 22,
  notify_quiet_end: 8,
};

/** The switches of the profile tab, in their order. */
export const PREF_SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'notify_checkin', label: 'یادآوری نرم ثبت حال روزانه' },
  { key: 'notify_track', label: 'یادآوری قدم نقشه راه' },
  { key: 'notify_partner_activity', label: 'فعالیت شریک' },
  { key: 'notify_couple_rhythm', label: 'هم‌ریتم و دستاوردها' },
  { key: 'notify_weekly_digest', label: 'خلاصه هفتگی' },
  { key: 'notify_sms_reminders', label: 'پیامک یادآوری‌ها (حال، مسیر، نقشه عشق)' },
  { key: 'notify_sms_partner', label: 'پیامک فعالیت شریک' },
  { key: 'notify_sms_occasions', label: 'پیامک مناسبت و خاطره' },
  { key: 'notify_sms_suggestions', label: 'پیامک بازگشت و پیشنهاد' },
  { key: 'notify_sms_weekly', label: 'پیامک خلاصه هفتگی' },
  { key: 'notify_sms_milestones', label: 'پیامک دستاوردهای هم‌ریتمی' },
];

export const COUPLE_STATUS_LABELS: Readonly<Record<string, string>> = {
  none: 'هنوز وصل نشدید',
  waiting: 'در انتظار شریک',
  linked: 'وصل شده',
  pending: 'در انتظار',
  unlinked: 'قطع شده',
};

/** A missing couple or status counts as "none"; a status outside the table shows "—". */
export function coupleStatusLabel(status: unknown): string {
  const key = typeof status === 'string' && status !== '' ? status : 'none';
  return Object.prototype.hasOwnProperty.call(COUPLE_STATUS_LABELS, key) ? COUPLE_STATUS_LABELS[key] : '—';
}

/** The server's preferences over the defaults; fields of the wrong type keep their default. */
export function mergePrefs(reply: unknown): NotificationPrefs {
  const merged: NotificationPrefs = { ...DEFAULT_NOTIFICATION_PREFS };
  const prefs = (reply as { prefs?: unknown } | null)?.prefs;
  if (!prefs || typeof prefs !== 'object') return merged;
  const mutable = merged as Record<string, unknown>;
  for (const [key, value] of Object.entries(prefs as Record<string, unknown>)) {
    if (!(key in merged)) continue;
    if (typeof value === typeof mutable[key]) mutable[key] = value;
  }
  return merged;
}

export type PrefChangeOutcome = 'saved' | 'failed' | 'reminder-failed';

export type PrefSwitchesOptions = {
  /** Runs after the server accepted a change of the check-in reminder; it may fail. */
  applyReminder: (on: boolean) => Promise<void>;
  /** The server accepted the change but the device reminder could not be set. */
  onReminderFailed: () => void;
};

/**
 * The preference switches. Each change moves its switch at once and sends its own PATCH; a
 * refused change moves back only its own switch (and only while no newer change of that key
 * came after it), so another switch the server accepted meanwhile stays.
 */
export function usePrefSwitches({ applyReminder, onReminderFailed }: PrefSwitchesOptions) {
  const [prefs, setPrefs] = useState<NotificationPrefs>({ ...DEFAULT_NOTIFICATION_PREFS });
  const latest = useRef(prefs);
  latest.current = prefs;
  const generation = useRef<Partial<Record<PrefKey, number>>>({});
  const options = useRef({ applyReminder, onReminderFailed });
  options.current = { applyReminder, onReminderFailed };

  const patchPref = useCallback(async (key: SwitchKey, value: boolean): Promise<PrefChangeOutcome> => {
    const mine = (generation.current[key] ?? 0) + 1;
    generation.current[key] = mine;
    const before = latest.current[key];
    latest.current = { ...latest.current, [key]: value };
    setPrefs((current) => ({ ...current, [key]: value }));
    try {
      await api.updateNotificationPrefs({ [key]: value });
    } catch {
      if (generation.current[key] === mine) {
        setPrefs((current) => ({ ...current, [key]: before }));
      }
      return 'failed';
    }
    if (key !== 'notify_checkin') return 'saved';
    // A newer change of this switch is on its way and sets the device itself: an older reply
    // that comes late must not leave the device reminder on a value the switch no longer shows.
    if (generation.current[key] !== mine) return 'saved';
    try {
      await options.current.applyReminder(Boolean(value));
      return 'saved';
    } catch {
      // The server holds the new value: the switch stays with it, and the user learns that
      // this device could not follow.
      options.current.onReminderFailed();
      return 'reminder-failed';
    }
  }, []);

  const loadPrefs = useCallback((reply: unknown) => setPrefs(mergePrefs(reply)), []);

  return { prefs, patchPref, loadPrefs };
}
