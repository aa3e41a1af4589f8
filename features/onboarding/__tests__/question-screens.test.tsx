/*
 * Checks the early onboarding screens from an opened URL to the route that follows, with the saves
 * mocked and later screens replaced by markers. Most tests sign in a partial user, render, pick a
 * card and press continue, then read the stores to see what was written. The next route depends on
 * the stored user after the save reply has been merged into it, so the same press can lead to
 * different screens. The auth, onboarding and theme stores are real and shared between tests,
 * which is why they are reset first. Sign in before rendering, because a screen may forward at
 * once based on the user it finds.
 */
import { Alert, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError } from '@/server/errors';
import { getFeaturesSync, loadFeatures } from '@/server/features';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useOnboardingStore } from '@/state/onboarding-store';
import { deferred } from '@/test-utils/deferred';
import { useThemeStore } from '@/ui/theme/theme-store';

import { GenderScreen } from '../gender-screen';
import { GoalScreen } from '../goal-screen';
import { RelationshipTypeScreen } from '../relationship-type-screen';
import { WelcomeScreen } from '../welcome-screen';

jest.mock('@/server/api', () => ({ api: { saveRelationshipType: jest.fn(), saveGoal: jest.fn() } }));
// The welcome wording is read through getFeaturesSync, which the tests override, while
// loadFeatures only has to return a promise. Clearing mocks between tests keeps both of these
// implementations.
jest.mock('@/server/features', () => ({
  loadFeatures: jest.fn(async () => ({})),
  getFeaturesSync: jest.fn(() => ({ onboarding_variant: 'default' })),
}));

const mockApi = api as unknown as Record<'saveRelationshipType' | 'saveGoal', jest.Mock>;
/**
 * Returns a component rather than an element, because the router needs something it can mount for
 * the route.
 */
const stub = (testID: string) => () => <Text testID={testID} />;

/**
 * Only the four screens under test are real. Each other destination shows just its testID, so
 * finding that id proves which way the flow went. The experience route lies outside the groups and
 * therefore has a single segment.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Slot />,
      '(onboarding)/welcome': WelcomeScreen,
      '(onboarding)/gender': GenderScreen,
      '(onboarding)/relationship-type': RelationshipTypeScreen,
      '(onboarding)/goal': GoalScreen,
      '(onboarding)/safety': stub('safety-route'),
      '(onboarding)/consent': stub('consent-route'),
      '(onboarding)/dna-intro': stub('dna-intro-route'),
      '(onboarding)/phone': stub('phone-route'),
      '(auth)/login': stub('login-route'),
      experience: stub('experience-route'),
    },
    { initialUrl: url },
  );
}

/**
 * A user with every onboarding answer in place, for cases where no unanswered question may cause a
 * redirect.
 */
const DONE: User = {
  id: 7,
  name: 'سارا',
  relationship_type: 'married',
  goal_primary: 'closer',
  onboarding_step: 'done',
  consent_at: '2024-01-01T00:00:00Z',
  dna_completed: true,
};

/**
 * Fields that are not passed stay undefined, so signIn({}) means a user who has answered nothing
 * yet. The cast covers those gaps.
 */
function signIn(user: Partial<User>) {
  useAuthStore.getState().setSession({ token: 'tok', user: { id: 7, ...user } as User, couple: null });
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useAuthStore.getState().logout();
  useOnboardingStore.getState().reset();
  // The gender test expects 'neutral' before continue is pressed, so a theme left over from an
  // earlier test must not carry over.
  useThemeStore.getState().setGender(null);
});

afterEach(() => alertSpy.mockRestore());

describe('welcome screen', () => {
  // Only 'minimal' has its own wording. An unknown variant and a missing one both fall back to the
  // default texts.
  it.each([
    ['minimal', 'هر روز یک قدم برای «ما»', 'ولمو — همراه رابطه شما'],
    ['default', 'جایی برای ما دوتا', 'فضایی امن برای رشد دونفره'],
    ['something-else', 'جایی برای ما دوتا', 'فضایی امن برای رشد دونفره'],
    [undefined, 'جایی برای ما دوتا', 'فضایی امن برای رشد دونفره'],
  ])('with onboarding_variant %j shows %s', async (variant, tagline, title) => {
    // This value has to be set before rendering and remains after clearAllMocks, so later tests
    // keep getting the variant set last.
    (getFeaturesSync as jest.Mock).mockReturnValue({ onboarding_variant: variant });
    renderAt('/welcome');
    expect(await screen.findByText(tagline)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(loadFeatures).toHaveBeenCalled();
  });

  it.each([
    ['welcome-enter', 'phone-route', ['(onboarding)', 'phone']],
    ['welcome-experience', 'experience-route', ['experience']],
  ])('%s opens its screen', async (button, route, segments) => {
    renderAt('/welcome');
    fireEvent.press(await screen.findByTestId(button));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(screen).toHaveSegments(segments);
  });
});

describe('gender screen', () => {
  it('applies the chosen theme and opens the relationship question, sending nothing', async () => {
    signIn({});
    renderAt('/gender');
    await screen.findByTestId('gender-screen');
    expect(disabled('gender-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('gender-option-male'));
    // Picking a card alone does not change the theme. Only continue applies it, turning 'male'
    // into the 'masculine' theme.
    expect(useThemeStore.getState().themeId).toBe('neutral');
    fireEvent.press(screen.getByTestId('gender-continue'));
    expect(await screen.findByTestId('relationship-type-screen')).toBeTruthy();
    expect(useThemeStore.getState()).toMatchObject({ gender: 'male', themeId: 'masculine' });
    expect(mockApi.saveRelationshipType).not.toHaveBeenCalled();
  });
});

describe('relationship type and goal screens', () => {
  it('keeps continue disabled until a card is picked and moves the pick on another tap', async () => {
    signIn({});
    renderAt('/relationship-type');
    await screen.findByTestId('relationship-type-screen');
    expect(disabled('relationship-type-screen-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('relationship-type-screen-option-married'));
    fireEvent.press(screen.getByTestId('relationship-type-screen-option-dating'));
    const selected = (id: string) =>
      screen.getByTestId(`relationship-type-screen-option-${id}`).props.accessibilityState?.selected;
    // Tapping dating after married moves the selection: one card loses it and the other gains it,
    // so two cards are not selected together.
    expect([selected('married'), selected('dating')]).toEqual([false, true]);
    expect(disabled('relationship-type-screen-continue')).toBe(false);
  });

  it('saves the relationship type, folds the reply into the user and goes to the goal, which stays', async () => {
    signIn({ name: 'سارا' });
    // The reply carries only the onboarding fields. The name checked below is not among them, so
    // it survives only if the reply is merged into the user instead of replacing it.
    mockApi.saveRelationshipType.mockResolvedValue({
      onboarding: { relationship_type: 'engaged', goal_primary: null, onboarding_step: 'goal', consent_at: null },
    });
    renderAt('/relationship-type');
    fireEvent.press(await screen.findByTestId('relationship-type-screen-option-engaged'));
    fireEvent.press(screen.getByTestId('relationship-type-screen-continue'));
    expect(await screen.findByTestId('goal-screen')).toBeTruthy();
    expect(mockApi.saveRelationshipType).toHaveBeenCalledWith('engaged');
    expect(useAuthStore.getState().user).toMatchObject({ name: 'سارا', relationship_type: 'engaged', onboarding_step: 'goal' });
    expect(useAuthStore.getState().token).toBe('tok');
    expect(useOnboardingStore.getState().relationshipType).toBe('engaged');
    // The goal screen sends users without a relationship type back, so staying here shows that the
    // saved type was already in the store.
    expect(screen).toHaveSegments(['(onboarding)', 'goal']);
  });

  // The rows follow the order of the decision. Step 'safety' wins first, then missing consent
  // leads to consent, then an unfinished DNA test leads to its intro, and a user with nothing left
  // to do gets safety as the fallback. The last row needs DONE because the reply itself has no
  // dna_completed.
  it.each([
    ['step "safety"', { goal_primary: 'closer', onboarding_step: 'safety', consent_at: null }, {}, 'safety-route'],
    ['another step and no consent', { goal_primary: 'closer', onboarding_step: 'consent', consent_at: null }, {}, 'consent-route'],
    ['consent but no DNA test', { goal_primary: 'closer', onboarding_step: 'dna', consent_at: '2024-01-01' }, {}, 'dna-intro-route'],
    ['everything done (the fallback)', { goal_primary: 'calm_trust', onboarding_step: 'done', consent_at: '2024-01-01' }, DONE, 'safety-route'],
  ])('a goal save with %s leads on', async (_case, onboarding, user, route) => {
    signIn({ relationship_type: 'married', ...user });
    mockApi.saveGoal.mockResolvedValue({ onboarding });
    renderAt('/goal');
    fireEvent.press(await screen.findByTestId('goal-screen-option-calm_trust'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    expect(await screen.findByTestId(route)).toBeTruthy();
    expect(mockApi.saveGoal).toHaveBeenCalledWith('calm_trust');
    // The onboarding store keeps the pick that was sent, even in the rows where the reply names
    // 'closer' as the goal.
    expect(useOnboardingStore.getState().goal).toBe('calm_trust');
  });

  it('a reply without its onboarding block keeps the saved answer and does not loop back', async () => {
    signIn({ relationship_type: 'married' });
    // With no onboarding block to merge, the pick itself has to be written as goal_primary. The
    // user then has a type and a goal but no consent, so the consent route comes next.
    mockApi.saveGoal.mockResolvedValue({ ok: true });
    renderAt('/goal');
    fireEvent.press(await screen.findByTestId('goal-screen-option-closer'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    expect(await screen.findByTestId('consent-route')).toBeTruthy();
    expect(useAuthStore.getState().user).toMatchObject({ relationship_type: 'married', goal_primary: 'closer' });
  });

  it('forwards a user without a relationship type from the goal screen at once', async () => {
    // No button is pressed here: the missing relationship type alone causes the redirect.
    signIn({});
    renderAt('/goal');
    expect(await screen.findByTestId('relationship-type-screen')).toBeTruthy();
    expect(screen).toHaveSegments(['(onboarding)', 'relationship-type']);
  });

  it('lets a user who finished everything stay and preselects the stored answer', async () => {
    signIn(DONE);
    renderAt('/goal');
    await screen.findByTestId('goal-screen');
    // The selection comes from goal_primary in DONE, since the onboarding store was reset and
    // nothing has been tapped.
    expect(screen.getByTestId('goal-screen-option-closer').props.accessibilityState?.selected).toBe(true);
    expect(screen).toHaveSegments(['(onboarding)', 'goal']);
  });

  // The server's own message is shown for an ApiError. For a dropped connection the alert uses the
  // screen's general text instead of the technical one.
  it.each([
    ['an ApiError', new ApiError('هدفت را انتخاب کن.', 422), 'هدفت را انتخاب کن.'],
    ['a dropped connection', new TypeError('Network request failed'), 'ذخیره ممکن نشد.'],
  ])('a failed goal save (%s) alerts, keeps the pick, writes nothing and can be sent again', async (_case, error, text) => {
    signIn({ relationship_type: 'married' });
    mockApi.saveGoal.mockRejectedValueOnce(error).mockResolvedValueOnce({
      onboarding: { goal_primary: 'less_hurt', onboarding_step: 'safety', consent_at: null },
    });
    renderAt('/goal');
    fireEvent.press(await screen.findByTestId('goal-screen-option-less_hurt'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['ولمو', text]);
    expect(screen.getByTestId('goal-screen-option-less_hurt').props.accessibilityState?.selected).toBe(true);
    // Both stores are checked before the second try. After it succeeds they would hold the goal
    // anyway and no longer show what the failure left behind.
    expect(useOnboardingStore.getState().goal).toBeNull();
    expect(useAuthStore.getState().user?.goal_primary).toBeUndefined();
    // Continue is blocked while a save runs, so pressing it before it is enabled again would send
    // nothing.
    await waitFor(() => expect(disabled('goal-screen-continue')).toBe(false));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    expect(await screen.findByTestId('safety-route')).toBeTruthy();
  });

  it('sends one save however often continue is pressed while it runs', async () => {
    signIn({ relationship_type: 'married' });
    const pending = deferred<unknown>();
    mockApi.saveGoal.mockReturnValue(pending.promise);
    renderAt('/goal');
    fireEvent.press(await screen.findByTestId('goal-screen-option-closer'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    // The reply also triggers the move to the next screen, so it is resolved inside act to let
    // that finish. The count then covers the whole save, not just the moment of the presses.
    await act(async () => pending.resolve({ onboarding: { goal_primary: 'closer', onboarding_step: 'safety' } }));
    expect(mockApi.saveGoal).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of a save when the session changed meanwhile', async () => {
    signIn({ relationship_type: 'married' });
    const pending = deferred<unknown>();
    mockApi.saveGoal.mockReturnValue(pending.promise);
    renderAt('/goal');
    fireEvent.press(await screen.findByTestId('goal-screen-option-closer'));
    fireEvent.press(screen.getByTestId('goal-screen-continue'));
    // The order matters: the save has started but has no reply yet when the session ends. Act is
    // needed because mounted screens may render again when the store changes.
    act(() => useAuthStore.getState().logout());
    await act(async () => pending.resolve({ onboarding: { goal_primary: 'closer', onboarding_step: 'safety' } }));
    // A late reply must not bring back a user after logout, record the goal or navigate. The merge
    // would otherwise write one session's answer into whatever state followed it.
    expect(useAuthStore.getState().user).toBeNull();
    expect(useOnboardingStore.getState().goal).toBeNull();
    expect(screen.queryByTestId('safety-route')).toBeNull();
  });
});
