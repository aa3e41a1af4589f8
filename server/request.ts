import { useAuthStore } from '@/state/auth-store';

import { apiUrl } from './config';
import {
  ApiError,
  DEFAULT_ERROR_MESSAGE,
  MaintenanceError,
  PartnerRequiredError,
  isMaintenance,
  isPartnerRequired,
  messageFromBody,
} from './errors';
import { fetchReply, isSuccess, type Reply } from './http';
import type { ErrorBody } from './types/session';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RequestOptions = {
  method?: HttpMethod;
  /** Sent as JSON when given; fields set to undefined are left out. */
  data?: unknown;
  /** Not given: the session token. null: no token at all. */
  token?: string | null;
  /** Attempts in all. */
  retries?: number;
  guestKey?: string;
  /** false: a partner-required reply only throws, without the global handler. */
  handleEntitlements?: boolean;
};

export type Handler = (() => void) | null;
/** Called with the refused token, only while that token is still the session's. */
export type UnauthorizedHandler = ((token: string) => void) | null;

const GET_TIMEOUT_MS = 20000;
const WRITE_TIMEOUT_MS = 60000;
const RETRY_STEP_MS = 400;

let maintenanceHandler: Handler = null;
let partnerRequiredHandler: Handler = null;
let unauthorizedHandler: UnauthorizedHandler = null;

export function setMaintenanceHandler(handler: Handler): void {
  maintenanceHandler = handler;
}

export function setPartnerRequiredHandler(handler: Handler): void {
  partnerRequiredHandler = handler;
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler): void {
  unauthorizedHandler = handler;
}

// 401s of calls made with the session's token (or, signed out, with the missing one): while the
// app asks for sign-in again, the screens leave these unreported.
const sessionRejections = new WeakSet<object>();

export function isSessionRejection(error: unknown): boolean {
  return typeof error === 'object' && error !== null && sessionRejections.has(error);
}

/**
 * Marks a 401 that a call with the session's token met and, when that token is still held (a
 * sign-out or another sign-in since leaves it alone), tells the handler. For transports beside
 * `request` too.
 */
export function noteUnauthorized(error: object, sentToken: string | null): void {
  sessionRejections.add(error);
  if (typeof sentToken !== 'string' || sentToken === '') return;
  if (useAuthStore.getState().token !== sentToken) return;
  const handler = unauthorizedHandler;
  if (!handler) return;
  try {
    handler(sentToken);
  } catch {
    // The caller still gets the reply's own error.
  }
}

export function shouldRetry(status: number, method: string): boolean {
  return method === 'GET' && (status >= 500 || status === 429);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  // The token is taken now, before any wait: every attempt carries the one the call began with.
  const token = options.token !== undefined ? options.token : useAuthStore.getState().token;
  const method = (options.method ?? 'GET').toUpperCase();
  const attempts = Math.max(1, options.retries ?? (method === 'GET' ? 3 : 1));
  const url = apiUrl(path);

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (typeof options.guestKey === 'string' && options.guestKey !== '') {
    headers['X-Velmo-Experience-Key'] = options.guestKey;
  }
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  const body = options.data !== undefined ? JSON.stringify(options.data) : undefined;

  let lastError: unknown = null;
  for (let i = 0; i < attempts; i += 1) {
    const last = i === attempts - 1;
    let reply: Reply;
    try {
      reply = await fetchReply(url, { method, headers, body }, method === 'GET' ? GET_TIMEOUT_MS : WRITE_TIMEOUT_MS);
    } catch (transportError) {
      lastError = transportError;
      if (method === 'GET' && !last) {
        await sleep(RETRY_STEP_MS * (i + 1));
        continue;
      }
      throw transportError;
    }

    const { status } = reply;
    if (isSuccess(status)) return reply.body as T;

    const errorBody = reply.body as ErrorBody | null;
    if (status === 503 && isMaintenance(errorBody)) {
      callHandler(maintenanceHandler);
      throw new MaintenanceError(errorBody);
    }
    if (status === 422 && isPartnerRequired(errorBody)) {
      if (options.handleEntitlements !== false) callHandler(partnerRequiredHandler);
      throw new PartnerRequiredError(errorBody);
    }
    lastError = new ApiError(messageFromBody(errorBody, DEFAULT_ERROR_MESSAGE), status, errorBody);
    // Calls made without any token (sign-in and the like) handle their 401 themselves.
    if (status === 401 && options.token !== null) noteUnauthorized(lastError as ApiError, token ?? null);
    if (shouldRetry(status, method) && !last) {
      await sleep(RETRY_STEP_MS * (i + 1));
      continue;
    }
    throw lastError;
  }
  throw lastError;
}

/** GET /health through the same rules as every other read. */
export function fetchHealth(): Promise<unknown> {
  return request('/health');
}

// A failing handler must not replace the error the caller is about to receive.
function callHandler(handler: Handler): void {
  if (!handler) return;
  try {
    handler();
  } catch {
    // The caller still gets the reply's own error.
  }
}
