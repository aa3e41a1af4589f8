import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

beforeEach(() => {
  act(() => useThemeStore.getState().setGender(null));
});

describe('AppText', () => {
  it('draws right-to-left body text in the theme ink by default', () => {
    render(<AppText>سلام</AppText>);
    expect(styleOf('سلام')).toMatchObject({
      fontSize: 16,
      lineHeight: 28,
      fontFamily: 'VazirmatnRD-Regular',
      color: themes.neutral.ink,
      textAlign: 'right',
      writingDirection: 'rtl',
      alignSelf: 'stretch',
    });
  });

  it.each([
    ['hero', 34, 48, 'VazirmatnRD-Bold'],
    ['title', 24, 36, 'VazirmatnRD-SemiBold'],
    ['caption', 13, 22, 'VazirmatnRD-Medium'],
    ['button', 17, 24, 'VazirmatnRD-SemiBold'],
  ] as const)('variant %s uses size %d, line height %d, %s', (variant, fontSize, lineHeight, fontFamily) => {
    render(<AppText variant={variant}>متن</AppText>);
    expect(styleOf('متن')).toMatchObject({ fontSize, lineHeight, fontFamily });
  });

  it('muted uses inkMuted; centred text keeps the right-to-left direction', () => {
    render(
      <AppText muted align="center">
        کم‌رنگ
      </AppText>,
    );
    expect(styleOf('کم‌رنگ')).toMatchObject({
      color: themes.neutral.inkMuted,
      textAlign: 'center',
      writingDirection: 'rtl',
    });
  });

  it("lets the caller's style win over the variant", () => {
    render(
      <AppText variant="title" style={{ fontSize: 20, lineHeight: 32, color: '#9B4D6A' }}>
        عنوان
      </AppText>,
    );
    expect(styleOf('عنوان')).toMatchObject({ fontSize: 20, lineHeight: 32, color: '#9B4D6A' });
  });

  it('passes text properties through', () => {
    render(
      <AppText numberOfLines={2} accessibilityRole="header" testID="t">
        سر
      </AppText>,
    );
    const node = screen.getByTestId('t');
    expect(node.props.numberOfLines).toBe(2);
    expect(node.props.accessibilityRole).toBe('header');
  });

  it('recolours at once when the theme changes', () => {
    render(<AppText>رنگ</AppText>);
    act(() => useThemeStore.getState().setGender('male'));
    expect(styleOf('رنگ').color).toBe(themes.masculine.ink);
  });
});
