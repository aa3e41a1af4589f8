/*
 * Renders form sections, an empty-state panel and a list wrapper, and checks what reaches the
 * screen. Tests for conditional parts compare sets of visible texts or the presence of a test id,
 * so an optional part must vanish as well as appear. The list tests also look one level down, at
 * the props handed to FlashList and at the ref returned to the caller. That pins the wrapper's
 * contract along with its looks.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { EmptyLoving } from '@/ui/empty-loving';
import { FormSection } from '@/ui/form-section';
import { OptimizedList, type OptimizedListRef } from '@/ui/optimized-list';
import { DecorativeElement } from '@/ui/brand';

// Jest hoists this call above the imports, so the components load these stubs and a press in a
// test needs no native haptics.
jest.mock('@/platform/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSelection: jest.fn(),
  hapticWarning: jest.fn(),
}));

describe('FormSection', () => {
  it('stacks label, control and hint', () => {
    render(
      <FormSection label="برچسب" hint="راهنما" testID="section">
        <Text>کنترل</Text>
      </FormSection>,
    );
    // The pattern matches any non-empty text and the results come in tree order, so one comparison
    // proves both the content and the stacking order.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['برچسب', 'کنترل', 'راهنما']);
  });

  it('leaves out an empty label and hint', () => {
    render(
      <FormSection label="" hint="">
        <Text>کنترل</Text>
      </FormSection>,
    );
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });
});

describe('EmptyLoving', () => {
  it('shows the hands figure, title and body by default', () => {
    render(<EmptyLoving title="هنوز خاطره‌ای نیست" body="اولین خاطره را ثبت کن" />);
    expect(screen.UNSAFE_getByType(DecorativeElement).props).toMatchObject({ kind: 'hands', width: 160, opacity: 0.92 });
    expect(screen.getByText('هنوز خاطره‌ای نیست')).toBeTruthy();
    expect(screen.getByText('اولین خاطره را ثبت کن')).toBeTruthy();
  });

  // A button needs a non-empty label and a handler together. The third row has a handler but an
  // empty label, which counts as no label.
  it.each([
    [{ actionLabel: 'ثبت خاطره' }, false],
    [{ onAction: jest.fn() }, false],
    [{ actionLabel: '', onAction: jest.fn() }, false],
    [{ actionLabel: 'ثبت خاطره', onAction: jest.fn() }, true],
  ])('with %p shows the button: %p', (props, shown) => {
    render(<EmptyLoving body="خالی" {...props} />);
    // The query variant returns null where the get variant throws, which lets one expression cover
    // both the shown and the hidden rows.
    expect(screen.queryByTestId('empty-loving-action') !== null).toBe(shown);
  });

  it('runs its action from the button and draws the chosen figure', () => {
    const onAction = jest.fn();
    render(<EmptyLoving body="خالی" art="sit" actionLabel="شروع" onAction={onAction} />);
    fireEvent.press(screen.getByTestId('empty-loving-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(DecorativeElement).props.kind).toBe('sit');
  });
});

describe('OptimizedList', () => {
  const DATA = [
    { id: 'm1', body: 'اول' },
    { id: 'm2', body: 'دوم' },
  ];

  it('draws on the recycling list, ignoring a size estimate, and hands its ref to the caller', async () => {
    const ref = createRef<OptimizedListRef<(typeof DATA)[number]>>();
    const onLoad = jest.fn();
    render(
      <OptimizedList
        ref={ref}
        data={DATA}
        estimatedItemSize={72}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{item.body}</Text>}
        onLoad={onLoad}
        testID="list"
      />,
    );
    // The list reports its first layout a frame after drawing.
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));
    expect(screen.getByText('اول')).toBeTruthy();
    expect(screen.getByText('دوم')).toBeTruthy();
    // The wrapper accepts estimatedItemSize from its callers but must drop it, so the 72 given
    // above may not arrive at FlashList.
    expect(screen.UNSAFE_getByType(FlashList).props.estimatedItemSize).toBeUndefined();
    // A forwarded ref is filled at mount; finding a scroll method on it shows that the caller
    // holds a list handle and not the wrapper's empty initial null.
    expect(typeof ref.current?.scrollToEnd).toBe('function');
  });

  it('shows its empty component for an empty list', () => {
    render(
      <OptimizedList
        data={[]}
        renderItem={() => null}
        ListEmptyComponent={<Text>چیزی نیست</Text>}
      />,
    );
    // renderItem returns null here, so this text can come from nowhere but ListEmptyComponent.
    expect(screen.getByText('چیزی نیست')).toBeTruthy();
  });
});
