/*
 * Compares the two versions of shareText by the outcome they report. On the device it passes on
 * how the native sheet closed and lets a failure to open reject. In the browser it tries
 * navigator.share first and falls back to the clipboard, rejecting only when neither way works, so
 * callers of both versions have to handle a rejection.
 */
import { Share } from 'react-native';

import { shareText } from '../share';
import { shareText as shareTextOnWeb } from '../share.web';

describe('share sheet on the device', () => {
  let spy: jest.SpyInstance;
  afterEach(() => spy.mockRestore());

  it.each([
    [{ action: Share.sharedAction }, 'shared'],
    [{ action: Share.dismissedAction }, 'dismissed'],
  ])('hands the message over and reports how the sheet closed (%o)', async (result, outcome) => {
    spy = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await expect(shareText('سلام')).resolves.toBe(outcome);
    expect(spy).toHaveBeenCalledWith({ message: 'سلام' });
  });

  it('fails when the sheet cannot open', async () => {
    spy = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareText('سلام')).rejects.toThrow('no activity');
  });
});

describe('share sheet in the browser', () => {
  // The original descriptor is kept because withNavigator replaces the whole global object, not
  // single properties of it.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (value: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  // The two errors stand for different endings of the same call: an AbortError means the user
  // closed the sheet, a NotAllowedError that the browser would not open it.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  // A closed sheet is the user's choice, so nothing is copied; only a refused sheet leads to the
  // clipboard. The last column says whether writeText must have run.
  it.each([
    ['the sheet shares', async () => undefined, 'shared', false],
    ['the user closes the sheet', async () => Promise.reject(abort), 'dismissed', false],
    ['the browser refuses the sheet', async () => Promise.reject(refused), 'copied', true],
  ])('%s', async (_case, share, outcome, copied) => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share: jest.fn(share), clipboard: { writeText } as unknown as Clipboard });
    await expect(shareTextOnWeb('کد: AB12')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ clipboard: { writeText } as unknown as Clipboard });
    await expect(shareTextOnWeb('کد: AB12')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('کد: AB12');
  });

  // In the second case there is a clipboard but its write rejects, and that failure must reach the
  // caller instead of being reported as 'copied'.
  it.each([
    ['neither a sheet nor a clipboard', {}],
    ['a clipboard that refuses', { clipboard: { writeText: async () => Promise.reject(refused) } as unknown as Clipboard }],
  ])('fails with %s', async (_case, nav) => {
    withNavigator(nav);
    await expect(shareTextOnWeb('x')).rejects.toBeTruthy();
  });
});
