/*
 * Mounts the placeholder screen in small in-memory route tables and checks its title and its back
 * control. The three cases are a screen reached by a push, a screen opened directly by a signed-in
 * user, and a tab screen with the control turned off. The auth store is shared by the whole file,
 * so its hydration is awaited before the first test and a session set in one test stays for the
 * next.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { User } from '@/server/types/session';
import { onAuthHydrated, useAuthStore } from '@/state/auth-store';

import { PlaceholderScreen } from '../placeholder-screen';

const TrackDayScreen = () => <PlaceholderScreen testID="track-day-screen" title="روز مسیر" />;

const HomeScreen = () => <PlaceholderScreen testID="home-screen" title="خانه" back={false} />;
const DailyQuestionScreen = () => <PlaceholderScreen testID="daily-question-screen" title="سؤال امروز ما" />;

// The chevron's font loads after the first draw.
const flush = () => act(async () => {});

/**
 * The cast skips type checking, so a field added to User isn't demanded here.
 */
const USER = { id: 1, name: 'سارا', gender: null } as unknown as User;

beforeAll(() => new Promise<void>((resolve) => onAuthHydrated(resolve)));

describe('placeholder screens', () => {
  it('show their title and go back where they came from', async () => {
    renderRouter(
      { 'daily-question': DailyQuestionScreen, 'track/[day]': TrackDayScreen },
      { initialUrl: '/daily-question' },
    );
    // The push puts /track/2 on top of /daily-question, which is the entry the back press returns
    // to.
    act(() => router.push('/track/2'));
    await flush();
    expect(screen.getByText('روز مسیر')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(screen.getByText('سؤال امروز ما')).toBeTruthy();
  });

  it('without history, the back control leads a signed-in user to the tabs', async () => {
    act(() => useAuthStore.getState().setSession({ token: 'tok', user: USER, couple: null }));
    // The initial URL is the only history entry, so back has nothing to pop. The tabs route must
    // be in the table for the fallback to have a screen to show.
    renderRouter({ 'track/[day]': TrackDayScreen, '(tabs)/index': HomeScreen }, { initialUrl: '/track/2' });
    await flush();
    fireEvent.press(screen.getByTestId('screen-back-button'));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('give a tab screen no back control: the tab bar is its way out', () => {
    renderRouter({ '(tabs)/index': HomeScreen }, { initialUrl: '/(tabs)' });
    expect(screen.getByText('خانه')).toBeTruthy();
    // getByTestId would throw on a missing element; the query form returns null.
    expect(screen.queryByTestId('screen-back-button')).toBeNull();
  });
});
