/*
 * Covers a modal dialog that is shown by a prop and answers its caller through callbacks. The
 * cases go through the buttons, the ways of asking it to close, the title colours, the layout of a
 * long text and the busy state during an async action. Haptics are mocked, while the theme store
 * is real and shared, so its gender is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SoftAlert } from '@/ui/soft-alert';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

jest.mock('@/platform/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSelection: jest.fn(),
  hapticWarning: jest.fn(),
}));

const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

beforeEach(() => {
  act(() => useThemeStore.getState().setGender(null));
});

describe('SoftAlert', () => {
  it('shows nothing while not visible', () => {
    render(<SoftAlert visible={false} title="عنوان" body="متن" primaryLabel="باشه" />);
    expect(screen.queryByText('عنوان')).toBeNull();
  });

  it('shows the logo, title, body and the primary button, which runs its action', () => {
    const onPrimary = jest.fn();
    render(<SoftAlert visible title="ثبت شد 🤍" body="مرسی" primaryLabel="عالیه" onPrimary={onPrimary} />);
    expect(screen.getByLabelText('لوگوی ولمو')).toBeTruthy();
    expect(screen.getByText('مرسی')).toBeTruthy();
    fireEvent.press(screen.getByText('عالیه'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
  });

  // The ghost button needs both a label and a handler. With only one of them it is left out, so it
  // can appear neither without a text nor without an effect.
  it.each([
    [{ secondaryLabel: 'انصراف' }, false],
    [{ onSecondary: jest.fn() }, false],
    [{ secondaryLabel: 'انصراف', onSecondary: jest.fn() }, true],
  ])('with %p shows the ghost button under the primary one: %p', (props, shown) => {
    render(<SoftAlert visible title="t" body="b" primaryLabel="ادامه" {...props} />);
    if (shown) {
      // The backdrop has the button role too, so it is taken out before the order of the remaining
      // two is compared.
      const buttons = screen.getAllByRole('button').filter((b) => b.props.testID !== 'soft-alert-backdrop');
      expect(buttons.map((b) => b.props.testID)).toEqual(['soft-alert-primary', 'soft-alert-secondary']);
    } else {
      expect(screen.queryByTestId('soft-alert-secondary')).toBeNull();
    }
  });

  it('runs the secondary action from its button', () => {
    const onSecondary = jest.fn();
    render(<SoftAlert visible title="t" body="b" primaryLabel="p" secondaryLabel="بعداً" onSecondary={onSecondary} />);
    fireEvent.press(screen.getByTestId('soft-alert-secondary'));
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  describe('close requests (backdrop tap and system back)', () => {
    // A close request goes to onRequestClose if there is one, else to onSecondary, else nowhere.
    // The first row passes both handlers to show that onRequestClose wins and onSecondary stays
    // uncalled.
    it.each([
      ['onRequestClose given', true, true, 'close'],
      ['only onSecondary given', false, true, 'secondary'],
      ['neither given', false, false, 'none'],
    ])('%s', (_name, withClose, withSecondary, expected) => {
      const onRequestClose = jest.fn();
      const onSecondary = jest.fn();
      const onPrimary = jest.fn();
      render(
        <SoftAlert
          visible
          title="t"
          body="b"
          primaryLabel="p"
          onPrimary={onPrimary}
          secondaryLabel="s"
          onSecondary={withSecondary ? onSecondary : undefined}
          onRequestClose={withClose ? onRequestClose : undefined}
        />,
      );
      fireEvent.press(screen.getByLabelText('بستن'));
      // Modal raises requestClose for the Android back button, so this event plays the system
      // back. The backdrop press before it has already been counted and the dialog is still
      // mounted, hence the expected count of 2 below.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(onRequestClose).toHaveBeenCalledTimes(expected === 'close' ? 2 : 0);
      expect(onSecondary).toHaveBeenCalledTimes(expected === 'secondary' ? 2 : 0);
      expect(onPrimary).not.toHaveBeenCalled();
      // The owner alone hides it.
      expect(screen.getByText('t')).toBeTruthy();
    });
  });

  it('a tap on the card text does not close the dialog', () => {
    const onRequestClose = jest.fn();
    render(<SoftAlert visible title="عنوان" body="متن کارت" primaryLabel="p" onRequestClose={onRequestClose} />);
    // fireEvent.press climbs from the text to the nearest ancestor that handles a press. A card
    // that let the press through to the backdrop's handler would close the dialog here.
    fireEvent.press(screen.getByText('متن کارت'));
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  // The error colour is a fixed value and must not shift with the gender, unlike the success
  // title, which takes the ink of the current theme.
  it.each([null, 'female', 'male'])('draws an error title in #9B4D6A in the theme of gender %p', (gender) => {
    act(() => useThemeStore.getState().setGender(gender));
    render(<SoftAlert visible variant="error" title="ثبت نشد" body="b" primaryLabel="متوجه شدم" />);
    expect(colorOf('ثبت نشد')).toBe('#9B4D6A');
  });

  it('draws a success title in the theme ink', () => {
    act(() => useThemeStore.getState().setGender('female'));
    render(<SoftAlert visible title="ثبت شد" body="b" primaryLabel="عالیه" />);
    expect(colorOf('ثبت شد')).toBe(themes.feminine.ink);
  });

  // A long text must not push the title or the buttons off the screen: only the text scrolls,
  // and the card keeps clear of the status bar and the gesture area.
  it('scrolls only the text, inside the safe area', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 32, bottom: 20, left: 0, right: 0 }}>
        <SoftAlert visible title="اطلاعات ناقص است" body={'• خط\n'.repeat(40)} primaryLabel="متوجه شدم" secondaryLabel="بعداً" onSecondary={jest.fn()} />
      </SafeAreaInsetsContext.Provider>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Looks the string up both as a text and as a testID, because the title is known by its text
    // and the buttons by their ids. The query variants return null instead of throwing, which lets
    // this serve as a filter.
    const inScroll = (testIdOrText: string) =>
      within(scroll).queryByText(testIdOrText) !== null || within(scroll).queryByTestId(testIdOrText) !== null;
    expect(within(scroll).getByText(/• خط/)).toBeTruthy();
    // Comparing the filtered names with an empty list makes a failure say which element ended up
    // inside the scroller.
    expect(['اطلاعات ناقص است', 'soft-alert-primary', 'soft-alert-secondary'].filter(inScroll)).toEqual([]);
    const shrinks = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style) as ViewStyle).flexShrink;
    // Views in React Native have flexShrink 0 unless told otherwise. Without it the card would
    // keep the height of its forty lines and run past the padded area, and the scroller would have
    // no smaller box to scroll in.
    expect([shrinks(scroll), shrinks(screen.getByTestId('soft-alert-card'))]).toEqual([1, 1]);
    const { paddingTop, paddingBottom } = StyleSheet.flatten(screen.getByTestId('soft-alert').props.style) as ViewStyle;
    // The insets add to a fixed 24 and do not replace it: 32 + 24 = 56 at the top, 20 + 24 = 44 at
    // the bottom.
    expect([paddingTop, paddingBottom]).toEqual([32 + 24, 20 + 24]);
  });

  it('keeps the primary button busy while an async action runs', async () => {
    // The mark after the name tells TypeScript that finish will be set: that happens inside the
    // promise, once the first press has run onPrimary.
    let finish!: () => void;
    const onPrimary = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<SoftAlert visible title="t" body="b" primaryLabel="ارسال" onPrimary={onPrimary} />);
    fireEvent.press(screen.getByTestId('soft-alert-primary'));
    // This press comes while the promise is still pending and has to be dropped, or a double tap
    // would send twice.
    fireEvent.press(screen.getByTestId('soft-alert-primary'));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('soft-alert-primary')).toBeBusy();
    // The async act waits for what follows the resolved promise, including the state update that
    // ends the busy state. A plain call could reach the last check too early.
    await act(async () => finish());
    expect(screen.getByTestId('soft-alert-primary')).not.toBeBusy();
  });
});
