/*
 * Runs the assessments screen inside a small in-memory router with a mocked server and the real
 * auth store. The tests cover the sign-in detour, the session number in the address, the drawn
 * summary, a retried load and the consent switches. The switch tests hold the most delicate rule:
 * a switch moves before the server answers, and a failure puts back that switch alone. Each test
 * starts signed in with a good profile reply, so a test states just what differs. Alerts are
 * collected as text instead of being shown.
 */
import { Alert, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';
import { deferred } from '@/test-utils/deferred';

import { AssessmentsScreen } from '../assessments-screen';

// Jest hoists this call above the imports, so the factory makes its own mock functions; mockApi
// below is a typed view of the same object.
jest.mock('@/server/api', () => ({ api: { assessmentsProfile: jest.fn(), assessmentsConsent: jest.fn() } }));
const mockApi = api as unknown as Record<'assessmentsProfile' | 'assessmentsConsent', jest.Mock>;

const USER = { id: 1, name: 'سارا' } as User;
/**
 * The starting position of the four switches; the switch tests spread it and change one key to
 * build the server's next record.
 */
const CONSENT = { personalization_enabled: true, coach_enabled: true, share_with_partner: false, include_sensitive: false };
/**
 * Holds three sources and a weakest cluster given by key, so the summary test can prove that
 * sources are cut to two and that the key is shown as its label.
 */
const PROFILE = {
  consent: CONSENT,
  clusters: { talk: { label: 'گفت‌وگو', score: 58, sources: ['الف', 'ب', 'ج'] } },
  recent_tests: [{ session_id: 42, title: 'سبک دلبستگی', mode: 'couple', overall: 72 }],
  tests_count: 2,
  partner: { shared: false },
  suggested_track: 'B',
  weakest_cluster: 'talk',
};

let alerts: string[];

/**
 * The login route is a stub, there so that the sign-in redirect has somewhere to land and can be
 * detected.
 */
function open(url = '/assessments') {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'assessments/index': AssessmentsScreen,
      '(auth)/login': () => <Text testID="login-route" />,
    },
    { initialUrl: url },
  );
}

const switchValue = (key: string) => screen.getByTestId(`consent-${key}`).props.value;

// Holds the suite until the auth store reports that it has hydrated, so no session is set while
// the stored one is still being read.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));
beforeEach(() => {
  // Clears recorded calls but not implementations, so the default profile reply is set again below
  // and each consent test gives its own reply.
  jest.clearAllMocks();
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => void alerts.push(`${title}: ${message}`));
  // The store outlives a single test, so the old session is ended before a fresh one is set.
  useAuthStore.getState().logout();
  useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null });
  mockApi.assessmentsProfile.mockResolvedValue(PROFILE);
});

describe('assessments screen', () => {
  it('signed out, stores its own path with the session and opens sign-in', async () => {
    // Undoes the sign-in from the setup before rendering, so the screen never has a user and must
    // not ask for the profile.
    act(() => useAuthStore.getState().logout());
    open('/assessments?session=42');
    fireEvent.press(await screen.findByTestId('assessments-sign-in-button'));
    // The query has to survive, or the user would come back after sign-in without the selected
    // test.
    expect(useAuthStore.getState().pendingProgram).toBe('/assessments?session=42');
    expect(await screen.findByTestId('login-route')).toBeTruthy();
    expect(mockApi.assessmentsProfile).not.toHaveBeenCalled();
  });

  // Session 42 is in the profile's recent tests and shows its title; session 7 is not, so the card
  // explains that it cannot be shown.
  it.each([
    ['/assessments?session=42', 'سبک دلبستگی'],
    ['/assessments?session=7', 'این آزمون در خلاصه‌های قابل نمایش این حساب نیست؛ حساب و مجوزهای شخصی‌سازی را بررسی کن. گزارش کامل در تاریخچهٔ سایت محفوظ است.'],
  ])('%s shows the selected test card with %s', async (url, line) => {
    open(url);
    const card = await screen.findByTestId('assessments-selected');
    expect(within(card).getByText(line)).toBeTruthy();
    expect(within(card).getByText('آزمون انتخاب‌شده از سایت')).toBeTruthy();
  });

  // Zero, a leading zero and an eleven-digit number are all refused rather than repaired: "012"
  // does not become 12.
  it.each(['/assessments?session=0', '/assessments?session=012', '/assessments?session=12345678901'])(
    '%s counts as no session: no selected card, plain continuation',
    async (url) => {
      open(url);
      await screen.findByTestId('assessments-privacy');
      expect(screen.queryByTestId('assessments-selected')).toBeNull();
      // Signing out on the open screen reveals the path it would store, which proves that the
      // refused number was dropped there too.
      act(() => useAuthStore.getState().logout());
      fireEvent.press(await screen.findByTestId('assessments-sign-in-button'));
      expect(useAuthStore.getState().pendingProgram).toBe('/assessments');
    },
  );

  it('draws the summary, the clusters with two sources and the tests', async () => {
    open();
    // The count comes from tests_count, which is 2 here although recent_tests holds one entry.
    expect(await screen.findByText('2 آزمون منتشرشده · تمرکز: گفت‌وگو')).toBeTruthy();
    expect(screen.getByText('58٪')).toBeTruthy();
    expect(screen.getByText('الف · ب')).toBeTruthy();
    expect(screen.getByText('دونفره · 72')).toBeTruthy();
    expect(screen.getByText('برای تحلیل زوجین، هر دو نفر باید اشتراک ابعاد را فعال کنند.')).toBeTruthy();
  });

  it('a failed load shows the retry card, which loads again', async () => {
    // Fails the first load only; the retry then falls back to the good reply from the setup. The
    // load error belongs to the card, so no alert is expected.
    mockApi.assessmentsProfile.mockRejectedValueOnce(new Error('offline'));
    open();
    fireEvent.press(await screen.findByTestId('assessments-retry'));
    expect(await screen.findByTestId('assessments-privacy')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('a switch changes at once and keeps the server record after a reload', async () => {
    mockApi.assessmentsConsent.mockResolvedValue({ consent: { ...CONSENT, share_with_partner: true } });
    open();
    await screen.findByTestId('assessments-privacy');
    // Has to be in place before the switch moves, because the accepted change triggers a second
    // profile load that reads it.
    mockApi.assessmentsProfile.mockResolvedValue({ ...PROFILE, consent: { ...CONSENT, share_with_partner: true } });
    await act(async () => fireEvent(screen.getByTestId('consent-share_with_partner'), 'valueChange', true));
    expect(mockApi.assessmentsConsent).toHaveBeenCalledWith({ share_with_partner: true });
    await waitFor(() => expect(switchValue('share_with_partner')).toBe(true));
    // One call for the first load and one for the reload after the save.
    expect(mockApi.assessmentsProfile).toHaveBeenCalledTimes(2);
  });

  it('a failed change reverts only its own switch, not another the server took meanwhile', async () => {
    const share = deferred<unknown>();
    const coach = deferred<unknown>();
    // Gives each switch its own promise, chosen by the key in the patch, so the test decides which
    // reply arrives first.
    mockApi.assessmentsConsent.mockImplementation((patch: Record<string, boolean>) => ('share_with_partner' in patch ? share.promise : coach.promise));
    open();
    await screen.findByTestId('assessments-privacy');
    fireEvent(screen.getByTestId('consent-share_with_partner'), 'valueChange', true);
    fireEvent(screen.getByTestId('consent-coach_enabled'), 'valueChange', false);
    // Both switches show the user's choice while neither request has been answered.
    expect([switchValue('share_with_partner'), switchValue('coach_enabled')]).toEqual([true, false]);

    // The server's record now has coach off but sharing still false, as the sharing request is
    // unanswered.
    mockApi.assessmentsProfile.mockResolvedValue({ ...PROFILE, consent: { ...CONSENT, coach_enabled: false } });
    await act(async () => coach.resolve({ consent: { ...CONSENT, coach_enabled: false } }));
    // The reply to one switch leaves the other, still on its way, as the user set it.
    await screen.findByTestId('assessments-privacy');
    expect(switchValue('share_with_partner')).toBe(true);

    await act(async () => share.reject(new ApiError('اشتراک ذخیره نشد.', 500, null)));
    // Sharing returns to false after its rejection, while coach stays off as the server took it.
    // Restoring a snapshot of all switches from before the change would wrongly turn coach on
    // again.
    expect([switchValue('share_with_partner'), switchValue('coach_enabled')]).toEqual([false, false]);
    expect(alerts).toEqual(['ولمو: اشتراک ذخیره نشد.']);
  });

  it('a failed change without a server message says it was not saved', async () => {
    // A plain network error carries no text meant for the user, so the general "not saved" line is
    // expected instead of its message.
    mockApi.assessmentsConsent.mockRejectedValue(new TypeError('Network request failed'));
    open();
    await screen.findByTestId('assessments-privacy');
    await act(async () => fireEvent(screen.getByTestId('consent-include_sensitive'), 'valueChange', true));
    expect(switchValue('include_sensitive')).toBe(false);
    expect(alerts).toEqual(['ولمو: ذخیره نشد.']);
  });

  // The request itself succeeds in these cases, yet without a consent record in the reply the
  // change may not count as saved.
  it.each([
    ['an empty reply', null],
    ['no consent', { ok: true }],
    ['a null consent', { consent: null }],
    ['a consent that is no record', { consent: 'saved' }],
  ])('a change answered with %s is not confirmed: its switch goes back', async (_case, reply) => {
    mockApi.assessmentsConsent.mockResolvedValue(reply);
    open();
    await screen.findByTestId('assessments-privacy');
    await act(async () => fireEvent(screen.getByTestId('consent-share_with_partner'), 'valueChange', true));
    expect(mockApi.assessmentsConsent).toHaveBeenCalledWith({ share_with_partner: true });
    expect(switchValue('share_with_partner')).toBe(false);
    expect(alerts).toEqual([`ولمو: ${SAVE_UNCONFIRMED_MESSAGE}`]);
  });
});
