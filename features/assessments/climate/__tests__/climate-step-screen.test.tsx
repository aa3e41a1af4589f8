/*
 * Checks the climate question screen from its route parameter through loading, answering and going
 * back, with the API faked. openStep sets the replies, mounts the router at the roadmap and pushes
 * a step; the tests then press controls and look at the next question, the route reached or the
 * arguments sent. Errors are read from the shared feedback store rather than from the rendered
 * tree, so that store has to be dismissed before each test.
 */
import { Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { ClimateStepScreen } from '../climate-step-screen';
import { climateStepNumber, readScaleLabels } from '../climate-data';

jest.mock('@/server/api', () => ({ api: { climateItems: jest.fn(), climateStatus: jest.fn(), climateAnswer: jest.fn() } }));

const mockApi = api as unknown as Record<'climateItems' | 'climateStatus' | 'climateAnswer', jest.Mock>;
/**
 * Codes and texts are numbered from 1 like the steps, so step 3 should ask پرسش 3 and send item_3.
 */
const ITEMS = Array.from({ length: 12 }, (_, i) => ({ code: `item_${i + 1}`, text: `پرسش ${i + 1}` }));
const LABELS = { 1: 'اصلاً', 2: 'کم', 3: 'تا حدی', 4: 'زیاد', 5: 'خیلی زیاد' };

/**
 * The roadmap is the starting route, so leaving the check has somewhere to return to; the result
 * is a marker that only proves navigation.
 */
function renderStep() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
      'climate/[step]': ClimateStepScreen,
      'climate/result': () => <Text testID="result-route" />,
    },
    { initialUrl: '/roadmap' },
  );
}

/**
 * The replies must be set before the push, because the screen loads on opening. By default there
 * are twelve items, full labels and an unfinished wave w-3; a test overrides only what it is
 * about.
 */
async function openStep(url: string, { items = ITEMS as unknown[], labels = LABELS as unknown, status = { completed: false, wave_id: 'w-3' } as unknown } = {}) {
  mockApi.climateItems.mockResolvedValue({ items, labels });
  mockApi.climateStatus.mockResolvedValue(status);
  renderStep();
  act(() => router.push(url as never));
  await act(async () => {});
}

/**
 * Returns null when no dialog is visible, and otherwise just the three fields compared, so toEqual
 * is not disturbed by the rest of the store.
 */
const dialog = () => {
  const { visible, variant, title, body } = useFeedbackStore.getState();
  return visible ? { variant, title, body } : null;
};

beforeEach(() => {
  jest.clearAllMocks();
  // The store is shared between tests, so a dialog left open by one would be seen by the next.
  useFeedbackStore.getState().dismiss();
});

describe('the step of the route', () => {
  // Values that are missing, zero or not numeric become 1; the rest are clamped, so 20 becomes 12
  // and -3 becomes 1.
  it.each([
    ['1', 1],
    ['7', 7],
    ['0', 1],
    ['abc', 1],
    [undefined, 1],
    ['20', 12],
    ['-3', 1],
  ])('%j shows step %s', (param, step) => {
    expect(climateStepNumber(param)).toBe(step);
  });

  // The counter mixes digit sets: the current step is in Latin digits and the total in Persian
  // ones, and the text must match exactly.
  it.each([
    ['20', 'پرسش 12', '12 از ۱۲'],
    ['0', 'پرسش 1', '1 از ۱۲'],
  ])('/climate/%s asks %s', async (param, text, label) => {
    await openStep(`/climate/${param}`);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('حال رابطه · بدون نمره کلی')).toBeTruthy();
  });

  // Point 2 is dropped because its label is a number, 6 because it is off the scale, and x because
  // it is not a number at all.
  it('keeps only the points 1 to 5 with text labels', () => {
    expect(readScaleLabels({ 1: 'اصلاً', 2: 7, 5: 'خیلی', 6: 'بیشتر', x: 'نه' })).toEqual({ 1: 'اصلاً', 5: 'خیلی' });
  });
});

describe('loading', () => {
  it('a completed wave goes straight to the result before any item shows', async () => {
    await openStep('/climate/4', { status: { completed: true } });
    expect(await screen.findByTestId('result-route')).toBeTruthy();
  });

  it('a label map without "3" shows its digit on the middle point', async () => {
    await openStep('/climate/1', { labels: { 1: 'اصلاً', 2: 'کم', 4: 'زیاد', 5: 'خیلی زیاد' } });
    expect(screen.getByTestId('climate-scale-3')).toHaveTextContent('3');
    expect(screen.getByTestId('climate-scale-4')).toHaveTextContent('زیاد');
  });

  // Step 5 needs a fifth item and the list has three, so there is nothing to ask. The back control
  // has to work in this state too, or the user would be stuck on the loader.
  it('fewer items than the step keep the loader, and back still leads to the previous step', async () => {
    await openStep('/climate/5', { items: ITEMS.slice(0, 3) });
    expect(screen.getByTestId('climate-step-loading')).toBeTruthy();
    // Step 4 would be short as well with three items, so the full list is put in place before
    // going back.
    mockApi.climateItems.mockResolvedValue({ items: ITEMS, labels: LABELS });
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(await screen.findByText('پرسش 4')).toBeTruthy();
  });

  // This test does its own setup because openStep would overwrite the rejection with a good reply.
  // The error's message is empty, which is what brings up the fallback body.
  it('a failed load reports with its fallback and keeps the loader', async () => {
    mockApi.climateItems.mockRejectedValue(new TypeError(''));
    mockApi.climateStatus.mockResolvedValue({ completed: false });
    renderStep();
    act(() => router.push('/climate/1'));
    await act(async () => {});
    expect(dialog()).toEqual({ variant: 'error', title: 'ثبت نشد', body: 'بارگذاری سؤالات ممکن نشد.' });
    expect(screen.getByTestId('climate-step-loading')).toBeTruthy();
  });
});

describe('answering', () => {
  it('sends the item, the score and the wave, then opens the next step with no choice', async () => {
    await openStep('/climate/3');
    expect(screen.getByTestId('climate-step-next')).toBeDisabled();
    mockApi.climateAnswer.mockResolvedValue({ completed: false });
    fireEvent.press(screen.getByTestId('climate-scale-4'));
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    // The wave id comes from the status reply and is passed along with the answer.
    expect(mockApi.climateAnswer).toHaveBeenCalledWith('item_3', 4, 'w-3');
    expect(await screen.findByText('پرسش 4')).toBeTruthy();
    // Every step uses the same scale test ids, so an unchecked 4 here shows that the earlier
    // choice was not carried over.
    expect(screen.getByTestId('climate-scale-4').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a wave without an id sends none', async () => {
    await openStep('/climate/1', { status: { completed: false } });
    mockApi.climateAnswer.mockResolvedValue({ completed: false });
    fireEvent.press(screen.getByTestId('climate-scale-2'));
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    expect(mockApi.climateAnswer).toHaveBeenCalledWith('item_1', 2, undefined);
  });

  // The reply's completed flag decides that the result opens.
  it('a completed reply opens the result', async () => {
    await openStep('/climate/12');
    mockApi.climateAnswer.mockResolvedValue({ completed: true });
    fireEvent.press(screen.getByTestId('climate-scale-5'));
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    expect(await screen.findByTestId('result-route')).toBeTruthy();
  });

  // There is no step 13: steps are clamped to 12, so an unfinished wave asks the last question
  // again, and the old choice must not be left ready to resend.
  it('a twelfth answer that is not completed opens step 12 again with the choice cleared', async () => {
    await openStep('/climate/12');
    mockApi.climateAnswer.mockResolvedValue({ completed: false });
    fireEvent.press(screen.getByTestId('climate-scale-5'));
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    // A second flush lets the work that follows the navigation settle before the screen is read.
    await act(async () => {});
    expect(screen.getByText('پرسش 12')).toBeTruthy();
    expect(screen.getByTestId('climate-scale-5').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('climate-step-next')).toBeDisabled();
  });

  it('a failed answer keeps the step and the choice, and can be sent again', async () => {
    await openStep('/climate/2');
    // Only the first call is rejected; the retry further down gets the good reply set before it.
    mockApi.climateAnswer.mockRejectedValueOnce(new ApiError('امتیاز معتبر نیست.', 422, { message: 'امتیاز معتبر نیست.' }));
    fireEvent.press(screen.getByTestId('climate-scale-3'));
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    expect(dialog()).toEqual({ variant: 'error', title: 'اطلاعات ناقص است', body: 'امتیاز معتبر نیست.' });
    expect(screen.getByText('پرسش 2')).toBeTruthy();
    expect(screen.getByTestId('climate-scale-3').props.accessibilityState).toMatchObject({ checked: true });
    mockApi.climateAnswer.mockResolvedValue({ completed: false });
    // The retry needs no new choice, because the failed attempt left point 3 checked.
    await act(async () => fireEvent.press(screen.getByTestId('climate-step-next')));
    expect(await screen.findByText('پرسش 3')).toBeTruthy();
  });

  // Both presses land while the first answer is still pending, so the second must be ignored.
  it('one answer at a time', async () => {
    await openStep('/climate/2');
    const pending = deferred<unknown>();
    mockApi.climateAnswer.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByTestId('climate-scale-3'));
    fireEvent.press(screen.getByTestId('climate-step-next'));
    fireEvent.press(screen.getByTestId('climate-step-next'));
    expect(mockApi.climateAnswer).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ completed: false }));
  });
});

describe('the back control', () => {
  // The router goes from the roadmap straight to step 2, so step 1 is not in the history. Reaching
  // it shows that back counts steps down instead of popping the stack; only from step 1 does it
  // return to the roadmap.
  it('from step 2 opens step 1 with no choice; from step 1 leaves the check', async () => {
    await openStep('/climate/2');
    fireEvent.press(screen.getByTestId('climate-scale-3'));
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(await screen.findByText('پرسش 1')).toBeTruthy();
    expect(screen.getByTestId('climate-scale-3').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(await screen.findByTestId('roadmap-route')).toBeTruthy();
  });
});
