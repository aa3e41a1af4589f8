/*
 * Checks one shared dialog state through its three moves: presenting replaces the dialog,
 * confirming closes it and runs the primary action, dismissing closes it and drops both actions.
 * The tests share one module-level store, so each starts from a dismissed dialog whose texts may
 * still come from the test before. The check of the initial values therefore loads a copy of its
 * own.
 */
import { useFeedbackStore } from '../feedback-store';

/**
 * Reads the state anew on each call, because a snapshot taken before present would go on showing
 * the old values.
 */
const store = () => useFeedbackStore.getState();

beforeEach(() => {
  store().dismiss();
});

describe('useFeedbackStore', () => {
  it('starts hidden with an OK button and no callbacks', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('../feedback-store') = require('../feedback-store');
      expect(fresh.useFeedbackStore.getState()).toMatchObject({
        visible: false,
        variant: 'success',
        title: '',
        body: '',
        primaryLabel: 'باشه',
        secondaryLabel: undefined,
        onPrimary: undefined,
        onSecondary: undefined,
      });
    });
  });

  it('replaces a shown dialog whole, carrying nothing over', () => {
    const first = jest.fn();
    store().present({
      variant: 'success',
      title: 'A',
      body: 'a',
      primaryLabel: 'OK',
      secondaryLabel: 'No',
      onPrimary: first,
      onSecondary: jest.fn(),
    });
    store().present({ variant: 'error', title: 'B', primaryLabel: 'متوجه شدم' });

    expect(store()).toMatchObject({ visible: true, variant: 'error', title: 'B', primaryLabel: 'متوجه شدم' });
    // The first dialog had the body 'a'. Merging just the given options into the state would leave
    // it under the new title, so options left out must end up undefined.
    expect(store().body).toBeUndefined();
    expect(store().secondaryLabel).toBeUndefined();
    expect(store().onSecondary).toBeUndefined();
    store().confirm();
    expect(first).not.toHaveBeenCalled();
  });

  it('confirm closes the dialog before its action runs, and runs it once', () => {
    const seen: boolean[] = [];
    const onPrimary = jest.fn(() => {
      seen.push(store().visible);
    });
    store().present({ variant: 'success', title: 'T', body: 'B', primaryLabel: 'عالیه', onPrimary });
    store().confirm();
    // Stands for a double tap: the first confirm has already removed the action, so the second
    // finds nothing to run.
    store().confirm();

    expect(onPrimary).toHaveBeenCalledTimes(1);
    // The action saw visible as false. If closing came after the action, it would also hide a
    // dialog that the action itself opened.
    expect(seen).toEqual([false]);
    expect(store()).toMatchObject({ visible: false, onPrimary: undefined, title: 'T', body: 'B' });
  });

  it('hands back what the action returns, so the button can stay busy', async () => {
    store().present({ variant: 'success', title: 'T', primaryLabel: 'OK', onPrimary: () => Promise.resolve('done') });
    await expect(store().confirm()).resolves.toBe('done');
  });

  it('dismiss closes without running either action and keeps the texts', () => {
    const onPrimary = jest.fn();
    const onSecondary = jest.fn();
    store().present({ variant: 'error', title: 'T', body: 'B', primaryLabel: 'OK', secondaryLabel: 'S', onPrimary, onSecondary });
    store().dismiss();

    expect(onPrimary).not.toHaveBeenCalled();
    expect(onSecondary).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ visible: false, title: 'T', body: 'B', secondaryLabel: 'S', onPrimary: undefined, onSecondary: undefined });
    // A late press after dismissing must not reach the dropped action either.
    store().confirm();
    expect(onPrimary).not.toHaveBeenCalled();
  });
});
