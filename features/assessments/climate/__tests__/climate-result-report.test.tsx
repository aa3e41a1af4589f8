/*
 * Checks the climate result and monthly report screens against faked API replies, together with
 * the pure helpers behind their bars, labels and gap lines. Screen tests set the replies first,
 * then mount an in-memory router and push the route, so the data is ready when the screen asks for
 * it. Tests that care about timing hold a reply open with a deferred promise instead. The API
 * mocks, the alert spy and the theme store are shared by the whole file and are prepared again
 * before each test.
 */
import { Alert, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import type { TrackEntry } from '@/server/types/features';
import { displayDimension } from '@/ui/labels';
import { themes } from '@/ui/theme/tokens';
import { useThemeStore } from '@/ui/theme/theme-store';
import { deferred } from '@/test-utils/deferred';

import { ClimateReportScreen } from '../climate-report-screen';
import { ClimateResultScreen } from '../climate-result-screen';
import { barPercent, gapLine, reportLabel } from '../climate-data';

// Jest hoists this call above the imports, so the screens receive these fakes when they import the
// api module.
jest.mock('@/server/api', () => ({
  api: { climateStatus: jest.fn(), tracksCatalog: jest.fn(), startTrack: jest.fn(), climateReport: jest.fn() },
}));

const mockApi = api as unknown as Record<'climateStatus' | 'tracksCatalog' | 'startTrack' | 'climateReport', jest.Mock>;
/**
 * Builds an unlocked seven-day track; extra is spread last, so it can override any default, as the
 * locked F below does.
 */
const entry = (code: string, extra: Partial<TrackEntry> = {}): TrackEntry => ({
  code,
  title: `مسیر ${code}`,
  subtitle: `توضیح ${code}`,
  days_count: 7,
  locked: false,
  ...extra,
});
const TRACKS = [entry('A'), entry('B'), entry('F', { locked: true, lock_reason: 'بعد از سه شب نمونه' })];

/**
 * Starts at the home route and pushes the url on top, so the screen under test has a route beneath
 * it in the stack. The home and roadmap routes are bare markers that only show where navigation
 * ended.
 */
function renderAt(url: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text testID="home-route" />,
      '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
      'climate/result': ClimateResultScreen,
      'climate-report': ClimateReportScreen,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(url as never));
}

/**
 * Opens the result with three tracks and B suggested unless told otherwise. The catalogue's own
 * suggested_track is null, so a preselected track in these tests can only come from the status
 * reply.
 */
async function openResult(status: unknown = { completed: true, dimensions: { connection: 5 }, suggested_track: 'B' }, tracks: unknown = TRACKS) {
  mockApi.climateStatus.mockResolvedValue(status);
  mockApi.tracksCatalog.mockResolvedValue({ tracks, suggested_track: null });
  renderAt('/climate/result');
  // An empty async act lets the resolved replies reach state before the caller looks at the
  // screen.
  await act(async () => {});
}

const selected = (code: string) => screen.getByTestId(`climate-track-${code}`).props.accessibilityState?.selected;

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // This clears recorded calls but keeps the mocks' implementations, so a test must set the
  // replies it relies on and not assume a blank mock.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The theme store outlives a single test, and the colour checks below compare with
  // themes.neutral.
  useThemeStore.getState().setThemeId('neutral');
});
afterEach(() => alertSpy.mockRestore());

describe('the dimension bars', () => {
  // The value is taken on a scale of ten and clamped: 5 gives 50, 12 would give 120 and stops at
  // 100, -3 would give -30 and stops at 0. The text '7' is not converted; like NaN and undefined
  // it counts as 0.
  it.each([
    [5, 50],
    [12, 100],
    [-3, 0],
    [undefined, 0],
    ['7', 0],
    [Number.NaN, 0],
  ])('a value of %s fills %s %', (value, percent) => {
    expect(barPercent(value)).toBe(percent);
  });

  it('draws the six dimensions in order, a missing one at the minimum fill', async () => {
    await openResult({ completed: true, dimensions: { connection: 5, trust_safety: 12, shared_fun: -3, other: 9 }, suggested_track: 'B' });
    expect(screen.getByText('هوای رابطه‌تون')).toBeTruthy();
    // minWidth is what keeps a bar visible when its percentage is 0, as for shared_fun and
    // hope_commitment below.
    expect(screen.getByTestId('climate-bar-connection')).toHaveStyle({ width: '50%', minWidth: 8, backgroundColor: themes.neutral.primary });
    expect(screen.getByTestId('climate-bar-trust_safety')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('climate-bar-shared_fun')).toHaveStyle({ width: '0%', minWidth: 8 });
    expect(screen.getByTestId('climate-bar-hope_commitment')).toHaveStyle({ width: '0%' });
    // Only the fixed six dimensions are drawn; an extra code in the reply is ignored.
    expect(screen.queryByTestId('climate-bar-other')).toBeNull();
    // These are the result's own labels, which differ from the monthly report's: connection reads
    // نزدیکی here but اتصال there.
    for (const label of ['نزدیکی', 'گفت‌وگو', 'آرامش اختلاف', 'امنیت', 'سبکی', 'امید']) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('the climate result', () => {
  it.each([
    ['the catalogue fails', () => mockApi.tracksCatalog.mockRejectedValue(new ApiError('x', 500))],
    ['the status has no dimensions', () => mockApi.climateStatus.mockResolvedValue({ completed: true })],
  ])('keeps the loader when %s, reporting nothing', async (_name, arrange) => {
    mockApi.climateStatus.mockResolvedValue({ completed: true, dimensions: { connection: 5 } });
    mockApi.tracksCatalog.mockResolvedValue({ tracks: TRACKS });
    // arrange runs after the good replies are set, so it replaces just the one that its case
    // breaks.
    arrange();
    renderAt('/climate/result');
    await act(async () => {});
    expect(screen.getByTestId('climate-result-loading')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('preselects the suggestion, changes it to an open track only, and starts the chosen one', async () => {
    await openResult();
    expect(selected('B')).toBe(true);
    expect(screen.getByText('بعد از سه شب نمونه')).toBeTruthy();
    // F is locked, so pressing it must leave B selected.
    fireEvent.press(screen.getByTestId('climate-track-F'));
    expect(selected('B')).toBe(true);
    fireEvent.press(screen.getByTestId('climate-track-A'));
    expect(selected('A')).toBe(true);
    mockApi.startTrack.mockResolvedValue({ ok: true });
    // The press runs inside an async act so that the resolved start and the navigation after it
    // settle before the checks.
    await act(async () => fireEvent.press(screen.getByText('شروع نقشه راه')));
    expect(mockApi.startTrack).toHaveBeenCalledWith('A');
    expect(await screen.findByTestId('roadmap-route')).toBeTruthy();
  });

  // An empty dimensions object is still enough to leave the loader; what holds the start back is
  // only the missing selection.
  it('without a suggestion the start waits for a choice', async () => {
    await openResult({ completed: true, dimensions: {} });
    expect(screen.getByTestId('climate-result-start')).toBeDisabled();
    fireEvent.press(screen.getByTestId('climate-track-B'));
    expect(screen.getByTestId('climate-result-start')).not.toBeDisabled();
  });

  // F is locked and D is not among TRACKS, yet both go to the server as suggested. The 409 carries
  // a message that is shown as it is, while the bare network error is replaced by the fallback
  // text.
  it.each([
    ['a locked suggestion', 'F', new ApiError('بعد از سه شب نمونه', 409, { message: 'بعد از سه شب نمونه' }), 'بعد از سه شب نمونه'],
    ['a suggestion the catalogue lacks', 'D', new TypeError('Network request failed'), 'شروع نشد.'],
  ])('%s is still sent, and its failure is alerted with the selection kept', async (_name, code, error, text) => {
    await openResult({ completed: true, dimensions: {}, suggested_track: code });
    mockApi.startTrack.mockRejectedValue(error);
    await act(async () => fireEvent.press(screen.getByText('شروع نقشه راه')));
    expect(mockApi.startTrack).toHaveBeenCalledWith(code);
    expect(alertSpy).toHaveBeenCalledWith('ولمو', text, expect.anything());
    // An enabled button shows that the selection survived and that the start can be tried again.
    expect(screen.getByTestId('climate-result-start')).not.toBeDisabled();
  });

  it('one start at a time', async () => {
    await openResult();
    // The unresolved promise keeps the first start in flight while the second press arrives.
    const pending = deferred<unknown>();
    mockApi.startTrack.mockReturnValue(pending.promise);
    fireEvent.press(screen.getByText('شروع نقشه راه'));
    fireEvent.press(screen.getByTestId('climate-result-start'));
    expect(mockApi.startTrack).toHaveBeenCalledTimes(1);
    // Settling the promise inside act lets the remaining state updates finish within this test.
    await act(async () => pending.resolve({}));
  });
});

describe('the monthly report', () => {
  // The order is server label, built-in label, then displayDimension. A blank server label counts
  // as missing, so trust_safety falls back to اعتماد. The code 'constructor' guards the
  // own-property check: a plain lookup would find the function inherited from Object.prototype.
  it.each([
    ['the server label', 'connection', { connection: 'پیوند' }, 'پیوند'],
    ['the built-in label', 'money_talk', {}, 'گفت‌وگوی مالی'],
    ['an unknown Latin code', 'intimacy', null, 'بُعد رابطه'],
    ['an unknown Persian code', 'صمیمیت', undefined, 'صمیمیت'],
    ['a blank server label', 'trust_safety', { trust_safety: ' ' }, 'اعتماد'],
    ['no inherited label', 'constructor', {}, 'بُعد رابطه'],
  ])('a row takes %s', (_name, code, labels, label) => {
    expect(reportLabel(code, labels, displayDimension)).toBe(label);
  });

  // The difference is printed as sent, so 1.5 is not rounded, and the closing note appears only
  // when high is true.
  it.each([
    [{ dimension: 'money_talk', label: 'گفت‌وگوی مالی', diff: 3, high: true }, 'گفت‌وگوی مالی: فاصله 3 · توجه بیشتر'],
    [{ dimension: 'connection', label: 'اتصال', diff: 1.5, high: false }, 'اتصال: فاصله 1.5'],
  ])('the gap %j reads %s', (gap, line) => {
    expect(gapLine(gap)).toBe(line);
  });

  // Holding the reply back makes the waiting state observable; the same line serves for waiting
  // and for having no data.
  it('shows the no-data line until the report arrives, then the headline, the gaps and every dimension', async () => {
    const pending = deferred<unknown>();
    mockApi.climateReport.mockReturnValue(pending.promise);
    renderAt('/climate-report');
    expect(screen.getByText('گزارش اقلیم ماهانه')).toBeTruthy();
    expect(screen.getByText('داده کافی نیست — حال رابطه را تکمیل کنید.')).toBeTruthy();
    await act(async () =>
      pending.resolve({
        report: {
          headline: 'نقطه قوت این ماه',
          suggestion: 'کمی بیشتر گفت‌وگو',
          dyadic_gaps: [
            { dimension: 'money_talk', label: 'گفت‌وگوی مالی', diff: 3, high: true },
            { dimension: 'connection', label: 'اتصال', diff: 1, high: false },
          ],
          dimensions: { connection: 7.5, intimacy: '6' },
          dimension_labels: { connection: 'پیوند' },
        },
      }),
    );
    expect(screen.queryByText('داده کافی نیست — حال رابطه را تکمیل کنید.')).toBeNull();
    expect(screen.getByText('نقطه قوت این ماه')).toBeTruthy();
    expect(screen.getByText('کمی بیشتر گفت‌وگو')).toBeTruthy();
    expect(screen.getByText('فاصله ادراک دو نفره')).toBeTruthy();
    // A high gap takes the primary colour and an ordinary one the ink colour.
    expect(screen.getByTestId('climate-gap-money_talk')).toHaveStyle({ color: themes.neutral.primary });
    expect(screen.getByTestId('climate-gap-connection')).toHaveStyle({ color: themes.neutral.ink });
    // Label and value are separate texts, so the card's combined content has no space between
    // them. The server's پیوند wins over the built-in اتصال.
    expect(screen.getByTestId('climate-dimension-connection')).toHaveTextContent('پیوند7.5');
    // The value '6' arrives as text and is still shown, and a code without any label gets the
    // generic one.
    expect(screen.getByTestId('climate-dimension-intimacy')).toHaveTextContent('بُعد رابطه6');
  });

  // A gaps value that is empty, absent or not a list reads as no gaps, which removes the whole
  // card and not just its lines.
  it.each([
    ['empty gaps', { headline: 'سرخط', dyadic_gaps: [], dimensions: { connection: 5 } }],
    ['no gaps and no dimensions', { headline: 'سرخط' }],
    ['broken gaps and dimensions', { headline: 'سرخط', dyadic_gaps: 'x', dimensions: [1, 2] }],
  ])('a report with %s shows the headline card without a gaps card', async (_name, report) => {
    mockApi.climateReport.mockResolvedValue({ report });
    renderAt('/climate-report');
    expect(await screen.findByText('سرخط')).toBeTruthy();
    expect(screen.queryByTestId('climate-report-gaps')).toBeNull();
  });

  it.each([
    ['a failure', () => mockApi.climateReport.mockRejectedValue(new ApiError('x', 500))],
    ['no report', () => mockApi.climateReport.mockResolvedValue({ report: null })],
  ])('%s leaves the no-data line', async (_name, arrange) => {
    arrange();
    renderAt('/climate-report');
    // Without this flush the check below would pass on the initial state, before the reply had
    // been handled.
    await act(async () => {});
    expect(screen.getByTestId('climate-report-empty')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
