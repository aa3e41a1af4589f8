/*
 * Checks that the three haptic helpers pass the right feedback kind to expo-haptics, and that a
 * device without haptics never disturbs the caller. The native library is replaced by async mocks.
 * Each failure is injected for one call only, once as a synchronous throw and once as a rejected
 * promise, because the two need different handling in the helpers.
 */
import * as Haptics from 'expo-haptics';

import { hapticLight, hapticSelection, hapticWarning } from '@/platform/haptics';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Warning: 'warning' },
}));

const mocked = Haptics as jest.Mocked<typeof Haptics>;

describe('haptics', () => {
  beforeEach(() => jest.clearAllMocks());

  it('maps each kind to its device feedback', () => {
    hapticLight();
    hapticSelection();
    hapticWarning();
    expect(mocked.impactAsync).toHaveBeenCalledWith('light');
    expect(mocked.selectionAsync).toHaveBeenCalledTimes(1);
    expect(mocked.notificationAsync).toHaveBeenCalledWith('warning');
  });

  // A try/catch around an un-awaited call catches only the first kind; the second needs a handler
  // on the promise itself.
  it.each([
    ['throws at once', () => { throw new Error('unavailable'); }],
    ['rejects later', () => Promise.reject(new Error('unavailable'))],
  ])('is a quiet no-op where the device %s', async (_name, failure) => {
    mocked.impactAsync.mockImplementationOnce(failure as never);
    mocked.selectionAsync.mockImplementationOnce(failure as never);
    mocked.notificationAsync.mockImplementationOnce(failure as never);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => {
      hapticLight();
      hapticSelection();
      hapticWarning();
    }).not.toThrow();
    // Node reports an unhandled rejection only after the microtasks have drained, so the test
    // waits one timer turn before it takes the listener off and reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
