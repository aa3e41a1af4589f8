import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { View } from 'react-native';

import { api } from '@/server/api';
import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Jest lifts these mock calls above the imports, so route modules required later get the mocks
// too. Neither function has a return value here; a test that renders a screen calling me must
// supply one, as the last group does in its beforeEach.
jest.mock('@/server/api', () => ({ api: { me: jest.fn(), health: jest.fn() } }));
jest.mock('@/server/features', () => ({ loadFeatures: jest.fn(async () => ({})), getFeaturesSync: jest.fn(() => ({})) }));
jest.mock('@/support/root-overlays', () => ({ RootOverlays: () => null }));
// The device notification module warns about its host when loaded under Jest.
jest.mock('@/platform/push', () => ({ addNotificationTapListener: () => () => {} }));

/**
 * Built from this test's own folder, so it does not depend on the directory Jest is started in:
 * two levels up from shell/__tests__ is the folder that holds both shell and routes.
 */
const ROUTES_DIR = path.join(__dirname, '../../routes');
/**
 * Only these three fields exist at run time; the double cast silences the type checker about the
 * rest.
 */
const USER = { id: 1, name: 'سارا', gender: null } as unknown as User;

// [route file, module, component]
const BINDINGS: [string, string, string][] = [
  ['_layout', '@/shell/root-layout', 'RootLayout'],
  ['+native-intent', '@/navigation/continuation', 'redirectSystemPath'],
  ['(auth)/login', '@/features/auth/login-screen', 'LoginScreen'],
  ['(auth)/otp', '@/features/auth/login-otp-screen', 'LoginOtpScreen'],
  ['(onboarding)/welcome', '@/features/onboarding/welcome-screen', 'WelcomeScreen'],
  ['(onboarding)/phone', '@/features/auth/phone-register-screen', 'PhoneRegisterScreen'],
  ['(onboarding)/otp', '@/features/auth/onboarding-otp-screen', 'OnboardingOtpScreen'],
  ['(onboarding)/profile', '@/features/auth/profile-complete-screen', 'ProfileCompleteScreen'],
  ['(onboarding)/gender', '@/features/onboarding/gender-screen', 'GenderScreen'],
  ['(onboarding)/relationship-type', '@/features/onboarding/relationship-type-screen', 'RelationshipTypeScreen'],
  ['(onboarding)/goal', '@/features/onboarding/goal-screen', 'GoalScreen'],
  ['(onboarding)/safety', '@/features/onboarding/safety-screen', 'SafetyScreen'],
  ['(onboarding)/safety-help', '@/features/onboarding/safety-help-screen', 'SafetyHelpScreen'],
  ['(onboarding)/consent', '@/features/onboarding/consent-screen', 'ConsentScreen'],
  ['(onboarding)/dna-intro', '@/features/onboarding/dna-intro-screen', 'DnaIntroScreen'],
  ['(onboarding)/dna/[step]', '@/features/onboarding/dna-step-screen', 'DnaStepScreen'],
  ['(onboarding)/dna-result', '@/features/onboarding/dna-result-screen', 'DnaResultScreen'],
  ['(onboarding)/partner-invite', '@/features/auth/partner-invite-screen', 'PartnerInviteScreen'],
  ['(onboarding)/waiting', '@/features/auth/waiting-screen', 'WaitingScreen'],
  ['(tabs)/index', '@/features/home/cards/home-screen', 'HomeScreen'],
  ['(tabs)/roadmap', '@/features/growth/roadmap/roadmap-screen', 'RoadmapScreen'],
  ['(tabs)/podcast', '@/features/podcast/podcast-tab-screen', 'PodcastTabScreen'],
  ['(tabs)/coach', '@/features/home/coach/coach-screen', 'CoachScreen'],
  ['(tabs)/timeline', '@/features/memories/timeline/timeline-screen', 'TimelineScreen'],
  ['(tabs)/profile', '@/features/account/profile-screen', 'ProfileScreen'],
  ['acr', '@/features/growth/practice/acr-screen', 'AcrScreen'],
  ['assessments/deep-analysis', '@/features/assessments/summaries/assessment-deep-analysis-screen', 'AssessmentDeepAnalysisScreen'],
  ['assessments/index', '@/features/assessments/summaries/assessments-screen', 'AssessmentsScreen'],
  ['bids', '@/features/growth/practice/bids-screen', 'BidsScreen'],
  ['checkin', '@/features/home/cards/checkin-screen', 'CheckinScreen'],
  ['climate-report', '@/features/assessments/climate/climate-report-screen', 'ClimateReportScreen'],
  ['climate/[step]', '@/features/assessments/climate/climate-step-screen', 'ClimateStepScreen'],
  ['climate/result', '@/features/assessments/climate/climate-result-screen', 'ClimateResultScreen'],
  ['couple-story', '@/features/memories/together/couple-story-screen', 'CoupleStoryScreen'],
  ['csi4', '@/features/assessments/questionnaires/csi4-screen', 'Csi4Screen'],
  ['daily-challenge', '@/features/home/cards/daily-challenge-screen', 'DailyChallengeScreen'],
  ['daily-question', '@/features/home/cards/daily-question-screen', 'DailyQuestionScreen'],
  ['dna-depth', '@/features/onboarding/dna-depth-screen', 'DnaDepthScreen'],
  ['experience-program', '@/features/growth/programme/experience-program-screen', 'ExperienceProgramScreen'],
  ['experience', '@/features/growth/experience/experience-screen', 'ExperienceScreen'],
  ['goals', '@/features/memories/together/goals-screen', 'GoalsScreen'],
  ['growth-hub', '@/features/growth/hub/growth-hub-screen', 'GrowthHubScreen'],
  ['growth-report', '@/features/growth/practice/growth-report-screen', 'GrowthReportScreen'],
  ['intimacy-prefs', '@/features/memories/together/intimacy-prefs-screen', 'IntimacyPrefsScreen'],
  ['invite/[token]', '@/features/auth/invite-deep-link-screen', 'InviteDeepLinkScreen'],
  ['learn/index', '@/features/growth/practice/learn-index-screen', 'LearnIndexScreen'],
  ['learn/[code]', '@/features/growth/practice/learn-module-screen', 'LearnModuleScreen'],
  ['love-map-seasonal', '@/features/assessments/love-map/love-map-seasonal-screen', 'LoveMapSeasonalScreen'],
  ['love-map/[step]', '@/features/assessments/love-map/love-map-step-screen', 'LoveMapStepScreen'],
  ['love-map/reveal', '@/features/assessments/love-map/love-map-reveal-screen', 'LoveMapRevealScreen'],
  ['love-map/waiting', '@/features/assessments/love-map/love-map-waiting-screen', 'LoveMapWaitingScreen'],
  ['maintenance', '@/shell/maintenance-screen', 'MaintenanceScreen'],
  ['memory/[id]', '@/features/memories/timeline/memory-detail-screen', 'MemoryDetailScreen'],
  ['modal', '@/shell/modal-screen', 'ModalScreen'],
  ['monthly-wrapped', '@/features/growth/practice/monthly-wrapped-screen', 'MonthlyWrappedScreen'],
  ['notifications/inbox', '@/features/account/notifications-inbox-screen', 'NotificationsInboxScreen'],
  ['occasions', '@/features/memories/together/occasions-screen', 'OccasionsScreen'],
  ['podcast-episode/[id]', '@/features/podcast/podcast-episode-screen', 'PodcastEpisodeScreen'],
  ['podcast-series/[slug]', '@/features/podcast/podcast-series-screen', 'PodcastSeriesScreen'],
  ['premarital', '@/features/assessments/questionnaires/premarital-screen', 'PremaritalScreen'],
  ['privacy', '@/features/account/privacy-screen', 'PrivacyScreen'],
  ['referrals', '@/features/assessments/summaries/referrals-screen', 'ReferralsScreen'],
  ['rituals', '@/features/growth/practice/rituals-screen', 'RitualsScreen'],
  ['safety-recheck', '@/features/assessments/questionnaires/safety-recheck-screen', 'SafetyRecheckScreen'],
  ['skills', '@/features/growth/practice/skills-screen', 'SkillsScreen'],
  ['src', '@/features/growth/practice/src-screen', 'SrcScreen'],
  ['terms', '@/features/account/terms-screen', 'TermsScreen'],
  ['theme-quiz/[code]', '@/features/assessments/questionnaires/theme-quiz-detail-screen', 'ThemeQuizDetailScreen'],
  ['theme-quizzes', '@/features/assessments/questionnaires/theme-quizzes-screen', 'ThemeQuizzesScreen'],
  ['track/[day]', '@/features/growth/roadmap/track-day-screen', 'TrackDayScreen'],
  ['ui-kit', '@/shell/ui-kit-screen', 'UiKitScreen'],
  ['weekly-questions', '@/features/assessments/questionnaires/weekly-questions-screen', 'WeeklyQuestionsScreen'],
  ['+not-found', '@/shell/not-found-screen', 'NotFoundScreen'],
  ['index', '@/shell/start-screen', 'Index'],
  ['(auth)/_layout', '@/shell/auth-layout', 'AuthLayout'],
  ['(onboarding)/_layout', '@/shell/onboarding-layout', 'OnboardingLayout'],
  ['(tabs)/_layout', '@/shell/tab-layout', 'TabLayout'],
];

/**
 * Collects file paths relative to the first dir, extensions included. The prefix carries the
 * folders already entered, so (onboarding)/dna/[step].tsx is built by passing '(onboarding)/' and
 * then '(onboarding)/dna/' down the recursion.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    // A folder adds no entry of its own, so an empty one goes unnoticed. The separator is a
    // literal slash, not path.join, because the result is compared with names written that way in
    // BINDINGS.
    return statSync(full).isDirectory() ? routeFiles(full, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/**
 * An async act with an empty body lets promises that are already settled run their callbacks and
 * applies the React updates they cause. One call may not cover a chain of redirects, which is why
 * some tests call it twice.
 */
const flush = () => act(async () => {});

// The store is restored asynchronously. Without this wait a late restore could overwrite the
// session a test has just set.
beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

describe('route files', () => {
  // Adding, removing or renaming a route file has to go together with a change to BINDINGS. A
  // helper or test file placed in the routes folder fails this test too, because routeFiles does
  // not filter by extension.
  it('are exactly the routes of the map, and nothing else', () => {
    // '+html.tsx' is appended by hand because it has no row in BINDINGS, so its presence is
    // checked but not what it exports. Both lists are sorted, since neither the table nor the
    // directory listing has a meaningful order.
    const expected = [...BINDINGS.map(([file]) => `${file}.tsx`), '+html.tsx'].sort();
    expect(routeFiles(ROUTES_DIR).sort()).toEqual(expected);
  });

  it.each(BINDINGS)('%s binds %s %s', (file, modulePath, name) => {
    // Loading inside the test keeps a module that throws on import from failing more than its own
    // row.
    const route = require(`@/routes/${file}`) as Record<string, unknown>;
    const target = require(modulePath) as Record<string, unknown>;
    // '+native-intent' is not a screen: its function is a named export, so it is looked up by
    // name, while the other route files are compared through their default export.
    const exported = file === '+native-intent' ? route[name] : route.default;
    // Needed before the identity check: if the route had no export and the name in the table were
    // misspelled, both sides would be undefined and toBe would pass.
    expect(exported).toBeDefined();
    // Identity, not equality: a route file that wraps its screen in another component fails here.
    // Both requires share Jest's module registry, so the same export is the same object.
    expect(exported).toBe(target[name]);
  });
});

describe('paths', () => {
  // The same files with stand-in screens: which file each path the app uses reaches.
  const GROUP_LAYOUTS = new Set(['(auth)/_layout', '(onboarding)/_layout', '(tabs)/_layout']);
  // Builds the in-memory route map for renderRouter, keyed by file name without extension.
  // '+native-intent' is dropped because it exports a function for incoming links rather than
  // something to draw.
  const context = Object.fromEntries(
    BINDINGS.filter(([file]) => file !== '+native-intent').map(([file]) => {
      // Layouts must still render a navigator, or the screens below them would never appear. The
      // root gets a Stack so that push works, and the groups get a bare Slot that adds nothing of
      // its own.
      if (file === '_layout') return [file, () => <Stack />];
      if (GROUP_LAYOUTS.has(file)) return [file, () => <Slot />];
      // The test ID carries the file name, so reaching '/learn/listening' shows up as
      // 'route:learn/[code]'.
      return [file, () => <View testID={`route:${file}`} />];
    }),
  );

  // The rows cover the cases where matching could go wrong. Group names are optional in a URL
  // ('/safety-help'), but they are what tells (auth)/otp from (onboarding)/otp. A fixed name beats
  // a dynamic segment, so '/love-map/reveal' does not land on love-map/[step], while '/love-map/3'
  // does. Query strings play no part in choosing the file.
  it.each([
    ['/', 'index'],
    ['/(tabs)', '(tabs)/index'],
    ['/(tabs)/profile', '(tabs)/profile'],
    ['/(onboarding)/profile', '(onboarding)/profile'],
    ['/(auth)/otp', '(auth)/otp'],
    ['/(onboarding)/otp', '(onboarding)/otp'],
    ['/safety-help', '(onboarding)/safety-help'],
    ['/(onboarding)/safety-help', '(onboarding)/safety-help'],
    ['/(onboarding)/dna/3', '(onboarding)/dna/[step]'],
    ['/assessments', 'assessments/index'],
    ['/assessments?session=5', 'assessments/index'],
    ['/learn', 'learn/index'],
    ['/learn/listening', 'learn/[code]'],
    ['/love-map/3', 'love-map/[step]'],
    ['/love-map/reveal', 'love-map/reveal'],
    ['/climate/result', 'climate/result'],
    ['/experience-program?experience=x&night=2', 'experience-program'],
    ['/no/such/page', '+not-found'],
  ])('%s reaches %s', async (url, file) => {
    // Starts on a route that no row expects, so the screen found afterwards must come from the
    // push, even for '/'.
    renderRouter(context, { initialUrl: '/maintenance' });
    act(() => router.push(url as never));
    await flush();
    expect(screen.getByTestId(`route:${file}`)).toBeTruthy();
  });

  // 'abc' is no day number, yet the route still matches. Screens behind dynamic segments therefore
  // have to check and convert their parameters themselves.
  it('hands a dynamic segment and query keys to the screen as text, unchecked', async () => {
    const app = renderRouter(context, { initialUrl: '/maintenance' });
    act(() => router.push('/track/abc?note=x' as never));
    await flush();
    expect(screen.getByTestId('route:track/[day]')).toBeTruthy();
    // Path segment and query key arrive merged in one object, so a screen cannot tell from it
    // which of the two a value came from.
    expect(app.getSearchParams()).toEqual({ day: 'abc', note: 'x' });
  });
});

describe('the app at its routes', () => {
  beforeEach(() => {
    // A promise that never settles holds the start route in its waiting state, so a signed-in test
    // can look at it before it moves on.
    jest.mocked(api.me as () => Promise<unknown>).mockReturnValue(new Promise(() => {}));
    // The store outlives each test, so a session set by one would otherwise decide the redirects
    // of the next. It runs in act because mounted components may react to the change.
    act(() => useAuthStore.getState().logout());
  });

  // Both index and (tabs)/index answer to '/', since the group name does not count in the URL. The
  // session is set first because a signed-out start route would go straight on to the welcome
  // screen.
  it('"/" opens the start route, not the home tab', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
    // A string instead of a map makes renderRouter load the real route files from that directory,
    // with their real layouts.
    renderRouter('./routes', { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId('start-screen')).toBeTruthy();
  });

  // The welcome screen is the evidence for two hops: the page redirects to the start route, which
  // sends a signed-out user on to welcome. The second flush gives the second hop time to finish.
  it.each(['/modal', '/ui-kit'])('%s hands over to the start route at once', async (url) => {
    renderRouter('./routes', { initialUrl: url });
    await flush();
    await flush();
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });

  // '/acr' has a route file of its own, so ending on the welcome screen shows that an existing
  // route is not enough for a link from outside. '/memory/12' opens although nobody is signed in.
  it.each([
    ['an allowed link', '/memory/12', 'memory-detail-screen'],
    ['a link the allow-list rejects', '/acr', 'welcome-screen'],
  ])('a cold start by %s opens its screen, else the start route', async (_label, url, testID) => {
    renderRouter('./routes', { initialUrl: url });
    await flush();
    await flush();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('an unknown path shows the not-found screen', async () => {
    // The unknown path is pushed from inside the running app because a cold start goes through the
    // allow-list, which sends rejected links to the start route instead.
    renderRouter('./routes', { initialUrl: '/daily-question' });
    await flush();
    act(() => router.push('/no/such/page' as never));
    await flush();
    // The two texts read "This page does not exist." and "Go to the main page".
    expect(screen.getByText('این صفحه وجود ندارد.')).toBeTruthy();
    expect(screen.getByText('رفتن به صفحه اصلی')).toBeTruthy();
  });
});
