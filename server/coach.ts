import { useAuthStore } from '@/state/auth-store';

import { api } from './api';
import { getCached, setCached } from './cache';
import { ApiError } from './errors';
import { isRecord } from './read';
import { sleep } from './request';
import type { CoachMessage, Id } from './types/account';
import type { ErrorBody } from './types/session';

export type PollOptions = { intervalMs?: number; maxAttempts?: number };

const JOB_FAILED_MESSAGE = 'پاسخ مربی آماده نشد.';
const JOB_TIMEOUT_MESSAGE = 'زمان انتظار برای پاسخ مربی تمام شد.';

export const INSIGHTS_CACHE_PREFIX = 'insights:today:';
export const COACH_HISTORY_CACHE_PREFIX = 'coach:history:';
const INSIGHTS_TTL_MS = 180000;
const COACH_HISTORY_TTL_MS = 600000;

// Stands in a cache key for a session without a user or a couple.
const NO_ID = 'none';

/** Waits for the coach's answer that the server prepares in the background. */
export async function pollCoachReply(
  jobId: Id,
  { intervalMs = 1200, maxAttempts = 45 }: PollOptions = {},
): Promise<CoachMessage> {
  for (let i = 0; i < maxAttempts; i += 1) {
    const job = (await api.coachReplyJob(jobId)) as unknown;
    if (isRecord(job) && job.status === 'completed' && isPresent(job.reply)) {
      return job.reply as CoachMessage;
    }
    if (isRecord(job) && job.status === 'failed') {
      const message = job.error === undefined || job.error === null ? JOB_FAILED_MESSAGE : String(job.error);
      throw new ApiError(message, 500, job as ErrorBody);
    }
    await sleep(intervalMs);
  }
  throw new ApiError(JOB_TIMEOUT_MESSAGE, 408, null);
}

/** Today's insights, or the last good reply of this account and couple when the server cannot be reached. */
export function todayInsightsWithCache() {
  return fetchWithCache(cacheKey(INSIGHTS_CACHE_PREFIX), INSIGHTS_TTL_MS, () => api.todayInsights());
}

/** The coach history, or the last good reply of this account and couple when the server cannot be reached. */
export function coachHistoryWithCache() {
  return fetchWithCache(cacheKey(COACH_HISTORY_CACHE_PREFIX), COACH_HISTORY_TTL_MS, () => api.coachHistory());
}

function cacheKey(prefix: string): string {
  const { user, couple } = useAuthStore.getState();
  return `${prefix}${idText(user?.id)}:${idText(couple?.couple_id)}`;
}

function idText(id: unknown): string {
  return id === undefined || id === null || id === '' ? NO_ID : String(id);
}

async function fetchWithCache<R>(key: string, ttlMs: number, fetchFresh: () => Promise<R>): Promise<R> {
  let fresh: R;
  try {
    fresh = await fetchFresh();
  } catch (error) {
    // The cache never hides a lost or forbidden session.
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) throw error;
    const cached = await getCached(key);
    if (isPresent(cached)) return cached as R;
    throw error;
  }
  try {
    await setCached(key, fresh, ttlMs);
  } catch {
    // Keeping a copy is best effort: a storage failure must not cost the user a good reply.
  }
  return fresh;
}

function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}
