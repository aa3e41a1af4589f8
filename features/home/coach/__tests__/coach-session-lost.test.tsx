/*
 * Runs the real coach screen, auth store and session guard against mocked server calls, to pin
 * what a refused send leaves on screen. sendTyped renders the route, types and presses send; the
 * tests differ in which call fails and whether the session is lost with it. refusedSession changes
 * state shared through the store and the guard, so beforeEach sets both up again before the next
 * case.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { coachHistoryWithCache, pollCoachReply } from '@/server/coach';
import { ApiError } from '@/server/errors';
import { noteUnauthorized } from '@/server/request';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { clearSessionLoss, noteSessionLoss } from '@/state/session-guard';

import { CoachScreen } from '../coach-screen';

jest.mock('@/server/api', () => ({ api: { coachPrompts: jest.fn(), coachMessage: jest.fn() } }));
jest.mock('@/server/coach', () => ({ coachHistoryWithCache: jest.fn(), pollCoachReply: jest.fn() }));
jest.mock('@/platform/monitoring', () => ({ trackEvent: jest.fn() }));

const mockApi = api as unknown as Record<'coachPrompts' | 'coachMessage', jest.Mock>;
const FAILED = 'الان نتونستم جواب بدم. یک لحظه دیگه دوباره امتحان کن.';
const USER = { id: 5, name: 'سارا' } as User;
const TEXT = 'چطور امشب آروم‌تر حرف بزنیم؟';

// A 401 for the held session, as request reports it: the app asks for sign-in again.
function refusedSession(): ApiError {
  const error = new ApiError('Unauthenticated.', 401, null);
  noteSessionLoss('coach-route');
  noteUnauthorized(error, null);
  useAuthStore.getState().logout();
  return error;
}

// Resolves when onAuthHydrated calls back, so no test sets its session earlier.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test sets its own coachMessage
  // outcome.
  jest.clearAllMocks();
  clearSessionLoss();
  act(() => useAuthStore.getState().setSession({ token: 'tok_a', user: USER, couple: { couple_id: 3, status: 'linked' } }));
  // With no messages the list draws its intro, which sendTyped waits for before typing.
  jest.mocked(coachHistoryWithCache).mockResolvedValue({ messages: [] });
  mockApi.coachPrompts.mockResolvedValue({ prompts: [], disclaimer: '' });
});

async function sendTyped() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, coach: CoachScreen }, { initialUrl: '/coach' });
  await screen.findByTestId('coach-intro');
  act(() => fireEvent.changeText(screen.getByTestId('coach-input'), TEXT));
  await act(async () => fireEvent.press(screen.getByTestId('coach-send')));
}

describe('a send that meets a lost session', () => {
  it('puts the message back into the composer, with no bubble and no failure answer', async () => {
    // Throwing from inside the call puts the loss after send has noted the session and added its
    // bubble.
    mockApi.coachMessage.mockImplementation(async () => {
      throw refusedSession();
    });
    await sendTyped();
    expect(screen.getByTestId('coach-input').props.value).toBe(TEXT);
    expect(screen.queryAllByTestId('coach-bubble-user')).toHaveLength(0);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('keeps the bubble once the message went and only its answer was refused', async () => {
    // A job id sends the screen on to pollCoachReply; by then the post has succeeded, so the text
    // is not put back.
    mockApi.coachMessage.mockResolvedValue({ async: true, job_id: 9 });
    jest.mocked(pollCoachReply).mockImplementation(async () => {
      throw refusedSession();
    });
    await sendTyped();
    expect(screen.getByTestId('coach-input').props.value).toBe('');
    expect(screen.getAllByTestId('coach-bubble-user')).toHaveLength(1);
  });

  it('still ends in the failure answer for a 401 that is no lost session', async () => {
    // The same 401 without refusedSession leaves the session as it was, so the failure answer is
    // reached.
    mockApi.coachMessage.mockRejectedValue(new ApiError('Unauthenticated.', 401, null));
    await sendTyped();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByTestId('coach-input').props.value).toBe('');
  });
});
