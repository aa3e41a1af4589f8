/*
 * Checks the order in which goBack looks for a way out: history first, then a dismissible screen,
 * then a replacement by the fallback or by a route chosen from the token. Each row sets the mocked
 * router's answers and the stored token, then compares all three kinds of move, so an extra one
 * fails too.
 */
import { router } from 'expo-router';

import { useAuthStore } from '@/state/auth-store';

import { goBack } from '../go-back';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), dismiss: jest.fn(), canGoBack: jest.fn(), canDismiss: jest.fn() },
}));

const mocked = router as unknown as Record<'replace' | 'back' | 'dismiss' | 'canGoBack' | 'canDismiss', jest.Mock>;

function navigationCalls() {
  return {
    back: mocked.back.mock.calls.length,
    dismiss: mocked.dismiss.mock.calls.length,
    replace: mocked.replace.mock.calls.map(([href]) => href),
  };
}

// This clears recorded calls but keeps return values, so each row has to set both router answers
// itself.
beforeEach(() => jest.clearAllMocks());

describe('goBack', () => {
  it.each([
    ['history', true, false, undefined, 't1', { back: 1, dismiss: 0, replace: [] }],
    ['history beside a modal', true, true, '/x', 't1', { back: 1, dismiss: 0, replace: [] }],
    ['only a modal', false, true, '/(auth)/login', null, { back: 0, dismiss: 1, replace: [] }],
    ['nothing, a fallback given', false, false, '/(onboarding)/phone', 't1', { back: 0, dismiss: 0, replace: ['/(onboarding)/phone'] }],
    ['nothing, signed in', false, false, null, 't1', { back: 0, dismiss: 0, replace: ['/(tabs)'] }],
    ['nothing, signed out', false, false, null, null, { back: 0, dismiss: 0, replace: ['/(auth)/login'] }],
    ['nothing, no options, signed out', false, false, undefined, null, { back: 0, dismiss: 0, replace: ['/(auth)/login'] }],
  ])('with %s', (_label, canGoBack, canDismiss, fallback, token, expected) => {
    mocked.canGoBack.mockReturnValue(canGoBack);
    mocked.canDismiss.mockReturnValue(canDismiss);
    useAuthStore.setState({ token });
    // Undefined calls goBack without options and null passes an empty fallback; with nowhere to go
    // back to, both leave the choice to the token.
    goBack(fallback === undefined ? undefined : { fallback });
    expect(navigationCalls()).toEqual(expected);
  });
});
