/*
 * Checks the CSI-4 screen against a mocked API: loading, answering by tap, locking during a send,
 * and failures. Each test may override the default replies, renders the screen, and flushes so
 * that the loading promises settle before it looks at anything. Buttons are found by ids built
 * from the item code and the point, so csi4-c4-4 is point 4 of item c4.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/server/api';
import { deferred } from '@/test-utils/deferred';

import { Csi4Screen } from '../csi4-screen';

jest.mock('@/server/api', () => ({ api: { csi4Items: jest.fn(), csi4Status: jest.fn(), csi4Answer: jest.fn() } }));

/**
 * The cast exposes the jest.Mock methods on functions that the import still types as the real API.
 */
const mockApi = api as unknown as Record<'csi4Items' | 'csi4Status' | 'csi4Answer', jest.Mock>;

/**
 * The labels stop at 4 on purpose for the tests: point 5 has a button but no label here.
 */
const ITEMS = {
  items: ['c1', 'c2', 'c3', 'c4'].map((code) => ({ code, text: `پرسش ${code}` })),
  labels: { 1: 'اصلاً', 2: 'کم', 3: 'تا حدی', 4: 'زیاد' },
};

/**
 * An async act with an empty body lets promises that are already settled run their callbacks and
 * the resulting state updates.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // This clears recorded calls but not implementations, so the defaults below are set again to
  // undo what an earlier test installed.
  jest.clearAllMocks();
  mockApi.csi4Items.mockResolvedValue(ITEMS);
  mockApi.csi4Status.mockResolvedValue({ wave_id: 'w1', answers: {}, score: null });
  mockApi.csi4Answer.mockResolvedValue({ completed: false, score: null });
});

describe('CSI-4 check', () => {
  it('shows the mean of a complete wave with one decimal right after loading', async () => {
    // The score agrees with the answers: (3 + 4 + 3 + 3) / 4 = 3.25, which the screen rounds up to
    // 3.3.
    mockApi.csi4Status.mockResolvedValue({ wave_id: 'w1', answers: { c1: 3, c2: 4, c3: 3, c4: 3 }, score: 3.25 });
    render(<Csi4Screen />);
    await flush();
    expect(screen.getByTestId('csi4-mean')).toHaveTextContent('میانگین رضایت: 3.3', { exact: false });
  });

  it('sends each tap at once and shows the mean when the reply completes the wave', async () => {
    // Three of four answers and a null score: the wave is still open, so no mean may show yet.
    mockApi.csi4Status.mockResolvedValue({ wave_id: 'w1', answers: { c1: 4, c2: 4, c3: 4 }, score: null });
    render(<Csi4Screen />);
    await flush();
    expect(screen.queryByTestId('csi4-mean')).toBeNull();
    mockApi.csi4Answer.mockResolvedValue({ completed: true, score: 4 });
    fireEvent.press(screen.getByTestId('csi4-c4-4'));
    await flush();
    // The wave id from the status reply must travel with the answer.
    expect(mockApi.csi4Answer).toHaveBeenCalledWith('c4', 4, 'w1');
    expect(screen.getByTestId('csi4-mean')).toHaveTextContent('میانگین رضایت: 4.0', { exact: false });
    expect(screen.getByTestId('csi4-c4-4')).toBeChecked();
  });

  it('a point the labels lack shows its digit', async () => {
    render(<Csi4Screen />);
    await flush();
    expect(screen.getByTestId('csi4-c1-5')).toHaveTextContent('5');
    expect(screen.getByTestId('csi4-c1-4')).toHaveTextContent('زیاد');
  });

  it('while one answer is in flight every button is locked and a second tap sends nothing', async () => {
    const slow = deferred<{ completed: boolean; score: null }>();
    // The promise stays pending until the test resolves it, which holds the screen in its sending
    // state.
    mockApi.csi4Answer.mockReturnValueOnce(slow.promise);
    render(<Csi4Screen />);
    await flush();
    fireEvent.press(screen.getByTestId('csi4-c1-2'));
    // Hidden elements are included so the query finds the spinner even when it is hidden from
    // accessibility.
    expect(screen.getByTestId('csi4-c1-2-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('csi4-c2-3')).toBeDisabled();
    fireEvent.press(screen.getByTestId('csi4-c2-3'));
    // The count is still 1 after pressing a button of another item, so the lock covers the whole
    // form and not just the item being saved.
    expect(mockApi.csi4Answer).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the unlock and the new check mark are rendered before the next
    // assertions.
    await act(async () => slow.resolve({ completed: false, score: null }));
    expect(screen.getByTestId('csi4-c1-2')).toBeChecked();
    expect(screen.getByTestId('csi4-c1-2')).toBeEnabled();
  });

  it('a failed answer is quiet and the item keeps its earlier answer', async () => {
    mockApi.csi4Status.mockResolvedValue({ wave_id: 'w1', answers: { c1: 2 }, score: null });
    mockApi.csi4Answer.mockRejectedValue(new TypeError('offline'));
    render(<Csi4Screen />);
    await flush();
    fireEvent.press(screen.getByTestId('csi4-c1-5'));
    await flush();
    // The tapped point 5 must not stay marked, since the server never accepted it.
    expect(screen.getByTestId('csi4-c1-2')).toBeChecked();
    expect(screen.getByTestId('csi4-c1-5')).not.toBeChecked();
  });

  it('a failed load leaves the title alone', async () => {
    // The items request still succeeds here; the failed status alone is enough to keep the items
    // off the screen, and the loader has to go as well.
    mockApi.csi4Status.mockRejectedValue(new TypeError('offline'));
    render(<Csi4Screen />);
    await flush();
    expect(screen.getByText('رضایت رابطه — ۴ سؤال')).toBeTruthy();
    expect(screen.queryByTestId('csi4-item-c1')).toBeNull();
    expect(screen.queryByTestId('csi4-loader')).toBeNull();
  });
});
