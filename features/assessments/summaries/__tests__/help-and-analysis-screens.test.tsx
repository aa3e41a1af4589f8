/*
 * Tests the help resources and the deep analysis screens through a real router stack with mocked
 * server calls. Both failure channels are watched: the referrals screen reports a failed load
 * through the feedback store, while deep analysis raises a native alert and leaves. Opening a link
 * is intercepted, so the exact addresses handed to the system can be compared.
 */
import { Alert, Linking, Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { useFeedbackStore } from '@/state/feedback-store';
import { deferred } from '@/test-utils/deferred';

import { AssessmentDeepAnalysisScreen } from '../assessment-deep-analysis-screen';
import { ReferralsScreen } from '../referrals-screen';

jest.mock('@/server/api', () => ({ api: { referrals: jest.fn(), assessmentsDeepAnalysis: jest.fn() } }));
const mockApi = api as unknown as Record<'referrals' | 'assessmentsDeepAnalysis', jest.Mock>;

let alerts: string[];
let opened: jest.SpyInstance;

/**
 * Starts at home and then pushes the tested path, so the stack has a screen beneath it; the tests
 * that expect a return to home depend on that.
 */
function renderApp(path: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text testID="home-route" />,
      referrals: ReferralsScreen,
      'assessments/deep-analysis': AssessmentDeepAnalysisScreen,
      '(tabs)/roadmap': () => <Text testID="roadmap-route" />,
    },
    { initialUrl: '/' },
  );
  act(() => router.push(path));
}

beforeEach(() => {
  jest.clearAllMocks();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push(`${title}: ${message}`));
  // Resolves without opening anything and records each address in order.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The feedback store is shared between tests, so a message left visible by one would let the
  // next pass wrongly.
  act(() => useFeedbackStore.getState().dismiss());
});

describe('help resources', () => {
  // The three entries are a dialable number, a web page, and a pair that must get neither button.
  it('shows every number as written, offers a call for one that reads as digits and a link only for a web page', async () => {
    mockApi.referrals.mockResolvedValue({
      resources: [
        { name: 'صدای مشاور', note: 'رایگان', phone: '۰۲۱-۸۸۷۷ ۶۶۵۵' },
        { name: 'سایت', note: 'فهرست', url: 'https://help.example/list' },
        { name: 'ناامن', note: 'هیچ', phone: '1480;123', url: 'javascript:alert(1)' },
      ],
    });
    renderApp('/referrals');
    fireEvent.press(await screen.findByTestId('referral-0-call'));
    // The two escapes are Unicode direction isolates: they keep the number in left-to-right order
    // inside the right-to-left text.
    expect(screen.getByText('تماس \u2066۰۲۱-۸۸۷۷ ۶۶۵۵\u2069')).toBeTruthy();
    expect(screen.getByTestId('referral-0-phone')).toHaveTextContent('\u2066۰۲۱-۸۸۷۷ ۶۶۵۵\u2069');
    fireEvent.press(screen.getByTestId('referral-1-link'));
    // The dialled form turns Persian digits into ASCII and drops the dash and the space, while the
    // visible number above stays as written.
    expect(opened.mock.calls).toEqual([['tel:02188776655'], ['https://help.example/list']]);
    expect(screen.queryByTestId('referral-0-link')).toBeNull();
    expect(screen.queryByTestId('referral-1-call')).toBeNull();
    expect(screen.queryByTestId('referral-1-phone')).toBeNull();
    // The semicolon keeps this number from being offered as a call, but the user can still read
    // it.
    expect(screen.getByTestId('referral-2-phone')).toHaveTextContent('\u20661480;123\u2069');
    expect(screen.queryByTestId('referral-2-call')).toBeNull();
    expect(screen.queryByTestId('referral-2-link')).toBeNull();
    expect(screen.getByText('ولمو راهنمای رشد رابطه است، نه جایگزین روان‌درمانی. اگر نیاز به کمک حرفه‌ای دارید، از منابع زیر استفاده کنید.')).toBeTruthy();
  });

  // The crisis lines must not depend on the server, so they are looked for after a load that gave
  // no data at all.
  it('a failed first load still shows the title, the fallback lead and the crisis lines', async () => {
    mockApi.referrals.mockRejectedValue(new ApiError('خطا', 500, null));
    renderApp('/referrals');
    expect(await screen.findByText('اورژانس اجتماعی ۱۲۳ · اورژانس ۱۱۵ · مشاوره ۱۴۸۰')).toBeTruthy();
    expect(screen.getByText('منابع و ارجاع')).toBeTruthy();
    expect(useFeedbackStore.getState()).toMatchObject({ visible: true, title: 'مشکل از سمت سرور' });
  });
});

describe('deep analysis', () => {
  // A refusal is a successful reply with ok set to false; its own message is preferred, and the
  // default text stands in when there is none.
  it.each([
    [{ ok: false }, 'ولمو: تحلیل آماده نیست.'],
    [{ ok: false, message: 'هر دو باید به اشتراک بگذارید.' }, 'ولمو: هر دو باید به اشتراک بگذارید.'],
  ])('a refusal %j alerts and goes back', async (reply, alert) => {
    mockApi.assessmentsDeepAnalysis.mockResolvedValue(reply);
    renderApp('/assessments/deep-analysis');
    expect(await screen.findByTestId('home-route')).toBeTruthy();
    expect(alerts).toEqual([alert]);
  });

  // The message of an ApiError is shown as it is, while any other error gets the general loading
  // text.
  it.each([
    [new ApiError('دسترسی نیست', 403, null), 'ولمو: دسترسی نیست'],
    [new TypeError('Network request failed'), 'ولمو: خطا در بارگذاری تحلیل'],
  ])('a failed load alerts and goes back', async (error, alert) => {
    // Holds the reply until the screen is up, so the rejection and the navigation back both happen
    // inside act.
    const reply = deferred<unknown>();
    mockApi.assessmentsDeepAnalysis.mockReturnValue(reply.promise);
    renderApp('/assessments/deep-analysis');
    await act(async () => reply.reject(error));
    expect(screen.getByTestId('home-route')).toBeTruthy();
    expect(alerts).toEqual([alert]);
  });

  it('lays out a bare analysis with its defaults and the roadmap button', async () => {
    // Carries strengths alone, so the title, the friction heading and the roadmap button must
    // appear without data of their own.
    mockApi.assessmentsDeepAnalysis.mockResolvedValue({
      ok: true,
      strengths: [{ cluster: 'warmth', label: 'گرمی', insight: 'محبت', self_score: 80, partner_score: 60, gap: 20 }],
    });
    renderApp('/assessments/deep-analysis');
    expect(await screen.findByText('تحلیل عمیق')).toBeTruthy();
    expect(screen.getByText('شما 80٪ · شریک 60٪ · فاصله 20')).toBeTruthy();
    expect(screen.getByText('نقاط اصطکاک')).toBeTruthy();
    // No suggested path came with the reply, so its line has to be absent rather than drawn empty.
    expect(screen.queryByText(/مسیر پیشنهادی/)).toBeNull();
    fireEvent.press(screen.getByTestId('deep-analysis-roadmap'));
    expect(screen.getByTestId('roadmap-route')).toBeTruthy();
  });
});
