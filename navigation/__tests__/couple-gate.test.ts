/*
 * Checks that couple features open only when the held couple's status is exactly 'linked'. Each
 * test puts a couple in the auth store, calls the gate, and reads the answer from the return value
 * and the mocked push. The store and the mock are shared, so both are reset before every test.
 */
import { router } from 'expo-router';

import type { Couple } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';

import { openIfCoupleLinked, requireLinkedCouple } from '../couple-gate';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;

const couple = (status: string, extra: Partial<Couple> = {}): Couple => ({ couple_id: 4, status, ...extra });

beforeEach(() => {
  push.mockClear();
  useAuthStore.getState().logout();
});

describe('the linked-couple gate', () => {
  // A null couple has no status to read, so it is refused like any status other than 'linked'.
  it.each<[string, Couple | null]>([
    ['no session at all', null],
    ['no couple yet', couple('none')],
    ['an invitation sent, partner not joined', { status: 'waiting', invite_code: 'KQ3TLW', invite_url: null }],
    ['a pending link', couple('pending')],
    ['a partner who left', couple('unlinked')],
  ])('refuses %s and opens the partner invite', (_case, held) => {
    useAuthStore.getState().setCouple(held);
    expect(requireLinkedCouple()).toBe(false);
    expect(push.mock.calls).toEqual([['/(onboarding)/partner-invite']]);
  });

  it('lets a linked couple through without opening anything', () => {
    useAuthStore.getState().setCouple(couple('linked'));
    expect(requireLinkedCouple()).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });

  it('judges the couple held at the moment of the call', () => {
    useAuthStore.getState().setCouple(couple('waiting'));
    expect(requireLinkedCouple()).toBe(false);
    // Only the store changes between the two calls, so a gate that remembered its first answer
    // would fail here.
    useAuthStore.getState().setCouple(couple('linked'));
    expect(requireLinkedCouple()).toBe(true);
  });
});

describe('opening a couple feature', () => {
  it('pushes exactly the given path for a linked couple', () => {
    useAuthStore.getState().setCouple(couple('linked'));
    expect(openIfCoupleLinked('/daily-question')).toBe(true);
    // Comparing the whole call list also catches a second push, such as the invite opening along
    // with the feature.
    expect(push.mock.calls).toEqual([['/daily-question']]);
  });

  it('pushes only the partner invite for any other couple', () => {
    useAuthStore.getState().setCouple(couple('waiting'));
    expect(openIfCoupleLinked('/daily-question')).toBe(false);
    expect(push.mock.calls).toEqual([['/(onboarding)/partner-invite']]);
  });
});
