/*
 * Covers two ways to keep late or failed replies from misleading a screen. A reply guard stamps a
 * request when it starts and tells on its return whether the stamp still counts, given the
 * session, the screen key and what began since. saveThenReload keeps the outcome of a save apart
 * from the outcome of the reload after it.
 */
import { useAuthStore } from '../auth-store';
import { createReplyGuard } from '../reply-guard';
import { saveThenReload } from '../save-then-reload';

describe('reply guard', () => {
  beforeEach(() => useAuthStore.setState({ token: 'tok-a' }));

  it.each([
    ['nothing moved', () => {}, true],
    ['the session changed', () => useAuthStore.setState({ token: 'tok-b' }), false],
    ['signed out', () => useAuthStore.setState({ token: null }), false],
    ['an action began', (g: ReturnType<typeof createReplyGuard>) => g.advance(), false],
    ['the screen key changed', (g: ReturnType<typeof createReplyGuard>) => g.setKey('night=2'), false],
    ['the same key set again', (g: ReturnType<typeof createReplyGuard>) => g.setKey('night=1'), true],
    ['the screen closed', (g: ReturnType<typeof createReplyGuard>) => g.close(), false],
    ['a later load started', (g: ReturnType<typeof createReplyGuard>) => void g.note(), false],
  ])('a load stamped before %s counts: %s', (_name, change, expected) => {
    const guard = createReplyGuard('night=1');
    const stamp = guard.note();
    // Each change falls between stamp and check, as it would while a request is under way. Setting
    // the key to its present value is no change, so the stamp still counts.
    change(guard);
    expect(guard.current(stamp)).toBe(expected);
  });

  it.each([
    ['a load', 'load'],
    ['an action', 'action'],
  ] as const)('%s stamped under one key is refused after the key went away and came back', (_name, kind) => {
    const guard = createReplyGuard('night=1');
    const stamp = guard.note(kind);
    // The key ends as it began, so comparing key texts would accept the old reply; the change
    // itself has to be remembered.
    guard.setKey('night=2');
    guard.setKey('night=1');
    expect(guard.current(stamp)).toBe(false);
    expect(guard.current(guard.note(kind))).toBe(true);
  });

  it('an action is not made stale by a load that started after it, but is by another action', () => {
    const guard = createReplyGuard();
    const action = guard.note('action');
    // The rule is one-sided: a new load outdates earlier loads but not an action under way,
    // whereas an action outdates both.
    guard.note();
    expect(guard.current(action)).toBe(true);
    guard.advance();
    expect(guard.current(action)).toBe(false);
  });
});

describe('saveThenReload', () => {
  it('reports a save that succeeded even when the reload fails', async () => {
    const reload = jest.fn().mockRejectedValue(new Error('offline'));
    await expect(saveThenReload(async () => 'saved', reload)).resolves.toBe('saved');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failed save is the save failure, and nothing is reloaded', async () => {
    const reload = jest.fn();
    // The save's own error must reach the caller, and reloading would serve no purpose because
    // nothing was stored.
    await expect(saveThenReload(() => Promise.reject(new Error('422')), reload)).rejects.toThrow('422');
    expect(reload).not.toHaveBeenCalled();
  });
});
