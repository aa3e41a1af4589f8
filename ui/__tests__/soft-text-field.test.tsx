/*
 * Tests a themed text input from its caller's side: text goes in through a change event, is cut
 * down to ASCII digits for numeric keyboards, and comes out through onChangeText. A small stateful
 * wrapper feeds the text back where the shown value matters; the other cases render the field
 * directly. Styles are read flattened, so defaults, theme colours and caller overrides appear as
 * they finally apply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';

import { SoftTextField } from '@/ui/soft-text-field';
import { useThemeStore } from '@/ui/theme/theme-store';
import { themes } from '@/ui/theme/tokens';

/**
 * Looks the field up anew at each call, so a call after a rerender or a theme change reads the
 * current style.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** A caller that keeps the text in its state, as screens do. */
function Controlled(props: { keyboardType?: KeyboardTypeOptions; onText?: (t: string) => void; textAlign?: 'center' }) {
  const [value, setValue] = useState('');
  return (
    <SoftTextField
      testID="field"
      label="کد"
      value={value}
      keyboardType={props.keyboardType}
      textAlign={props.textAlign}
      onChangeText={(text) => {
        // Reports the text just as the field hands it over, before it is stored, so a test can
        // tell filtering on the way out from what is shown afterwards.
        props.onText?.(text);
        setValue(text);
      }}
    />
  );
}

beforeEach(() => {
  act(() => useThemeStore.getState().setGender(null));
});

describe('SoftTextField', () => {
  it.each(['number-pad', 'phone-pad'] as const)('a %s field hands over and shows ASCII digits only', (keyboardType) => {
    const onText = jest.fn();
    render(<Controlled keyboardType={keyboardType} onText={onText} />);
    // The text mixes Persian digits, one Arabic ١ and an ASCII 2 with a plus, a space and a
    // hyphen. The digits of all three kinds are converted and the rest dropped: 98 and 912 join to
    // 98912.
    fireEvent.changeText(screen.getByTestId('field'), '+۹۸ ۹١2-');
    expect(onText).toHaveBeenLastCalledWith('98912');
    expect(screen.getByTestId('field').props.value).toBe('98912');
    expect(styleOf('field').textAlign).toBe('left');
  });

  it('a text field passes Persian digits through unchanged and is right-aligned', () => {
    const onText = jest.fn();
    render(<Controlled onText={onText} />);
    fireEvent.changeText(screen.getByTestId('field'), 'سلام ۱۲ - +');
    expect(onText).toHaveBeenLastCalledWith('سلام ۱۲ - +');
    expect(styleOf('field')).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it("keeps the caller's alignment on a numeric field and still sanitises", () => {
    const onText = jest.fn();
    render(<Controlled keyboardType="number-pad" textAlign="center" onText={onText} />);
    // The letters fall out and the digits on both sides close up: 12 and 3 become 123.
    fireEvent.changeText(screen.getByTestId('field'), '۱۲ab3');
    expect(onText).toHaveBeenLastCalledWith('123');
    expect(styleOf('field')).toMatchObject({ textAlign: 'center', writingDirection: 'rtl' });
  });

  it('does not fail without onChangeText', () => {
    // Numeric text is filtered before it is passed on, so the field has to manage that step with
    // no caller to pass it to.
    render(<SoftTextField testID="field" keyboardType="number-pad" />);
    expect(() => fireEvent.changeText(screen.getByTestId('field'), '۱')).not.toThrow();
  });

  it('shows label and hint only when they have text', () => {
    const { rerender } = render(<SoftTextField testID="field" label="نام" hint="همان که صدایت می‌کنند" />);
    expect(screen.getByText('نام')).toBeTruthy();
    expect(screen.getByText('همان که صدایت می‌کنند')).toBeTruthy();
    // An empty label and a missing hint are treated alike: no text element remains from the first
    // render.
    rerender(<SoftTextField testID="field" label="" />);
    expect(screen.queryByText('نام')).toBeNull();
    expect(screen.queryByText('همان که صدایت می‌کنند')).toBeNull();
  });

  it('a one-line field has the fixed height, a multi-line one grows from 104 with its text at the top', () => {
    const { rerender } = render(<SoftTextField testID="field" />);
    expect(styleOf('field')).toMatchObject({ height: 48, paddingVertical: 0, textAlignVertical: 'center' });
    rerender(<SoftTextField testID="field" multiline />);
    const style = styleOf('field');
    expect(style).toMatchObject({ minHeight: 104, paddingVertical: 12, textAlignVertical: 'top' });
    // A height left over from the one-line style would stop the box from growing past it.
    // toMatchObject ignores extra keys, so the absence needs its own check.
    expect(style.height).toBeUndefined();
  });

  it("lets the caller's style and placeholder colour win", () => {
    render(<SoftTextField testID="field" style={{ height: 60, color: '#000000' }} placeholderTextColor="#123456" />);
    // The caller's style has to be merged last, as the later entry wins: 60 replaces the fixed 48.
    expect(styleOf('field')).toMatchObject({ height: 60, color: '#000000' });
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe('#123456');
  });

  it('follows the theme at once', () => {
    render(<SoftTextField testID="field" />);
    expect(styleOf('field').color).toBe(themes.neutral.ink);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(themes.neutral.inkMuted);
    // Nothing rerenders the mounted field by hand here, so the new colours can only come from its
    // own subscription to the store.
    act(() => useThemeStore.getState().setGender('female'));
    expect(styleOf('field').color).toBe(themes.feminine.ink);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(themes.feminine.inkMuted);
  });
});
