/*
 * Drives the dialog host through the real feedback store: a test presents a dialog, presses or
 * closes it, then checks both the callbacks and the store's visible flag. The store is shared by
 * the whole file, so each test starts by dismissing what the last one left. Navigation is mocked,
 * so going back shows up only as a recorded call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useFeedbackStore, type FeedbackDialog } from '@/state/feedback-store';
import { showFormSuccess } from '@/state/form-helpers';

import { FeedbackHost } from '../feedback-host';

jest.mock('@/navigation/go-back', () => ({ goBack: jest.fn() }));

/**
 * The act wrapper flushes the host's re-render, so queries right after it see the new dialog.
 */
const present = (dialog: FeedbackDialog) => act(() => useFeedbackStore.getState().present(dialog));
const visible = () => useFeedbackStore.getState().visible;

beforeEach(() => {
  act(() => useFeedbackStore.getState().dismiss());
});

describe('FeedbackHost', () => {
  it('shows the stored dialog and runs its action from the button', async () => {
    const onPrimary = jest.fn();
    render(<FeedbackHost />);
    present({ variant: 'error', title: 'اطلاعات ناقص است', body: '• عنوان: A', primaryLabel: 'متوجه شدم', onPrimary });

    expect(screen.getByText('اطلاعات ناقص است')).toBeTruthy();
    expect(screen.getByText('• عنوان: A')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedback-dialog-primary'));

    // Waits because the callback need not have run by the time the press returns.
    await waitFor(() => expect(onPrimary).toHaveBeenCalledTimes(1));
    expect(visible()).toBe(false);
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('feedback-dialog-backdrop'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s without the follow-up', (_label, close) => {
    const onDone = jest.fn();
    render(<FeedbackHost />);
    // Passing both onDone and goBack lets the test catch either follow-up running on a plain
    // close.
    act(() => showFormSuccess('ثبت شد.', { onDone, goBack: true }));
    expect(screen.getByText('ثبت شد 🤍')).toBeTruthy();

    close();

    expect(visible()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(jest.requireMock('@/navigation/go-back').goBack).not.toHaveBeenCalled();
  });

  it('shows the second button only with its action, and it does not close the dialog', async () => {
    const onSecondary = jest.fn();
    render(<FeedbackHost />);
    // A label without onSecondary must draw no button; the next present adds just the callback.
    present({ variant: 'success', title: 'T', primaryLabel: 'P', secondaryLabel: 'S' });
    expect(screen.queryByTestId('feedback-dialog-secondary')).toBeNull();

    present({ variant: 'success', title: 'T', primaryLabel: 'P', secondaryLabel: 'S', onSecondary });
    fireEvent.press(screen.getByTestId('feedback-dialog-secondary'));

    await waitFor(() => expect(onSecondary).toHaveBeenCalledTimes(1));
    expect(visible()).toBe(true);
  });
});
