/*
 * Checks the not-found screen and the themed Text, View and useThemeColor beneath it by faking the
 * colour scheme that the device reports. The screen tests go through the router with an unknown
 * path, to prove both the colours drawn and the link home. The helper tests render the pieces
 * directly and fix the order in which colours win: a passed style, then the colour given for the
 * current scheme, then the scheme's own entry.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, useColorScheme } from 'react-native';

import { NotFoundScreen } from '../not-found-screen';
import { Text, View, useThemeColor } from '../themed';

// expo-router pulls in an ESM-only package that Jest does not transform; it only describes a navigator.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

// React Native's useColorScheme export is read from this module's default, so replacing it here
// controls the hook for the screen and the helpers alike.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

const scheme = jest.mocked(useColorScheme);

describe('not-found screen', () => {
  // Only 'dark' gives the dark pair. A null or 'unspecified' report must land on the light
  // colours.
  it.each([
    ['dark', '#000', '#fff'],
    ['light', '#fff', '#000'],
    [null, '#fff', '#000'],
    ['unspecified', '#fff', '#000'],
  ])('in the %s scheme draws background %s with text %s', (reported, background, text) => {
    scheme.mockReturnValue(reported as never);
    renderRouter({ '+not-found': NotFoundScreen, index: () => null }, { initialUrl: '/no/such/page' });
    expect(StyleSheet.flatten(screen.getByTestId('not-found-screen').props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('این صفحه وجود ندارد.').props.style).color).toBe(text);
  });

  it('links back to the start route', () => {
    scheme.mockReturnValue('light');
    renderRouter({ '+not-found': NotFoundScreen, index: () => <View testID="start" /> }, { initialUrl: '/nowhere' });
    expect(screen.getByText('رفتن به صفحه اصلی')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('not-found-home-link')));
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('start')).toBeTruthy();
  });
});

describe('themed helpers', () => {
  it('prefer the colour given for the current scheme, and a passed style wins over it', () => {
    scheme.mockReturnValue('dark');
    render(
      <>
        <Text testID="t" lightColor="#111" darkColor="#222" />
        <Text testID="s" darkColor="#222" style={{ color: '#333' }} />
        <View testID="v" lightColor="#444" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).color).toBe('#222');
    expect(StyleSheet.flatten(screen.getByTestId('s').props.style).color).toBe('#333');
    // Only a light colour given, in dark mode: the scheme's own background.
    expect(StyleSheet.flatten(screen.getByTestId('v').props.style).backgroundColor).toBe('#000');
  });

  it('useThemeColor falls back to the named entry of the scheme', () => {
    scheme.mockReturnValue('light');
    let seen = '';
    function Probe() {
      // The scheme is light and only a dark colour is given, so '#abc' does not apply and the
      // light scheme's 'tint' is returned. A hook needs a component to run in, hence the probe
      // that copies the result out.
      seen = useThemeColor({ dark: '#abc' }, 'tint');
      return null;
    }
    render(<Probe />);
    expect(seen).toBe('#2f95dc');
  });
});
