/*
 * Checks that a loading hook drops replies overtaken by a change of session or by a newer reload.
 * Each load is a promise that the test holds open and settles in the order it wants. A small
 * component shows the hook's state as text and hands the state out through a module variable, so a
 * test can call reload itself. The session is told by the token in the shared auth store, set anew
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAuthStore } from '@/state/auth-store';

import { useFocusData, type FocusData } from '../use-focus-load';

// Focus is gained once, when the screen mounts.
jest.mock('expo-router', () => ({ useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]) }));

type Deferred = { resolve: (value: string) => void; reject: (error: unknown) => void };

// Each call of the load waits until the test answers it.
function heldLoads() {
  const calls: Deferred[] = [];
  // The handles are stored in call order, so calls[0] belongs to the load on mount and later
  // entries to reloads, whichever settles first.
  const load = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { calls, load };
}

let probe: FocusData<string>;

function Screen({ load }: { load: () => Promise<string> }) {
  const state = useFocusData(load);
  // With no dependency list this runs after each render, so probe holds the latest state and its
  // current reload.
  useEffect(() => {
    probe = state;
  });
  return (
    <>
      <Text testID="data">{state.data ?? 'none'}</Text>
      <Text testID="state">{state.loading ? 'loading' : state.error ? 'error' : 'ready'}</Text>
    </>
  );
}

const shown = () => [screen.getByTestId('data').props.children, screen.getByTestId('state').props.children];

beforeEach(() => useAuthStore.setState({ token: 'tok-a' }));

describe('useFocusData and late replies', () => {
  it.each([
    ['answers', (d: Deferred) => d.resolve('of the old session')],
    ['fails', (d: Deferred) => d.reject(new Error('offline'))],
  ])('a load from before the session changed shows nothing when it %s', async (_case, answer) => {
    const { calls, load } = heldLoads();
    render(<Screen load={load} />);
    expect(calls).toHaveLength(1);
    act(() => useAuthStore.setState({ token: 'tok-b' }));
    await act(async () => answer(calls[0]));
    // The stale answer leaves neither data nor an error, and the screen keeps loading until the
    // reload below brings an answer for the new token.
    expect(shown()).toEqual(['none', 'loading']);

    let again: Promise<string | null> = Promise.resolve(null);
    act(() => {
      again = probe.reload();
    });
    await act(async () => calls[1].resolve('of the new session'));
    await expect(again).resolves.toBe('of the new session');
    expect(shown()).toEqual(['of the new session', 'ready']);
  });

  it('of two reloads answering out of order the newer stays, and the older one\'s failure is not shown', async () => {
    const { calls, load } = heldLoads();
    render(<Screen load={load} />);
    await act(async () => calls[0].resolve('first'));

    let older: Promise<string | null> = Promise.resolve(null);
    let newer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      older = probe.reload();
      newer = probe.reload();
    });
    // Index 0 was the mount, 1 is the older reload and 2 the newer. Once 2 has answered, the reply
    // to 1 is discarded, yet its promise still settles, with null, so a caller awaiting it does
    // not hang.
    await act(async () => calls[2].resolve('newer'));
    await expect(newer).resolves.toBe('newer');
    await act(async () => calls[1].resolve('older'));
    await expect(older).resolves.toBeNull();
    expect(shown()).toEqual(['newer', 'ready']);

    act(() => {
      older = probe.reload();
      newer = probe.reload();
    });
    await act(async () => calls[4].resolve('newest'));
    // A late failure counts as stale just like a late answer; shown, it would put an error over
    // data that loaded well.
    await act(async () => calls[3].reject(new Error('offline')));
    expect(shown()).toEqual(['newest', 'ready']);
  });
});
