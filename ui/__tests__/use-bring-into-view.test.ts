/*
 * Tests the arithmetic that finds the scroll offset at which a box becomes visible, then the hook
 * that applies it to a new message. The hook runs without real views: a fake scroller and a fake
 * box answer the measuring calls with fixed numbers, and a mocked scrollTo records the outcome.
 * The tests follow the order of a screen, first a render with the message, then onLayout of its
 * box.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { Dimensions, type ScrollView, type View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { REVEAL_MARGIN, revealOffset, useBringIntoView } from '../use-bring-into-view';

/**
 * A scroller and a visible band that both fill a window 844 high. top is a window position while
 * contentY counts from the start of the content, so the current offset is contentY - (top -
 * scrollerTop).
 */
const PHONE = { scrollerTop: 0, bandTop: 0, bandBottom: 844 };
const m = REVEAL_MARGIN;

describe('revealOffset', () => {
  // null leaves the scroller alone, while 0 is a real scroll to the start. A box below the band
  // moves no further than needed: the offset is 1200 - 900 = 300 and its bottom, 960, stands 116
  // past 844, which gives 300 + 116 + m. A box above the band, or one too tall for it, is placed
  // by its top instead.
  it.each([
    ['wholly in view: no scroll', { contentY: 300, top: 100, height: 50, ...PHONE }, null],
    ['touching both edges of the band is in view', { contentY: 0, top: 0, height: 844, ...PHONE }, null],
    ['above the screen: its top under the band', { contentY: 120, top: -82, height: 56, ...PHONE }, 120 - m],
    ['cut at the top edge counts as out of view', { contentY: 120, top: -10, height: 56, ...PHONE }, 120 - m],
    ['under a status bar: below the inset', { contentY: 120, top: 10, height: 56, scrollerTop: 0, bandTop: 24, bandBottom: 844 }, 120 - 24 - m],
    ['a scroller lower on the screen counts from its own top', { contentY: 120, top: 20, height: 56, scrollerTop: 47, bandTop: 47, bandBottom: 800 }, 120 - m],
    ['near the top of the content: never below 0', { contentY: 8, top: -100, height: 56, ...PHONE }, 0],
    ['below the screen: its bottom just above the band, the rest kept', { contentY: 1200, top: 900, height: 60, ...PHONE }, 300 + (960 - 844) + m],
    ['taller than the band: its top shows', { contentY: 500, top: 200, height: 900, ...PHONE }, 500 - m],
  ])('%s', (_name, geometry, offset) => {
    expect(revealOffset(geometry)).toBe(offset);
  });
});

describe('useBringIntoView', () => {
  // A phone's scroller with the message box laid out 120 into the content, drawn 82 above the screen.
  function mounted(
    initial: unknown,
    {
      where = -82,
      contentY = 120,
      bottomRoom,
      scrollerHeight = 844,
      bottomInset,
    }: { where?: number; contentY?: number; bottomRoom?: number; scrollerHeight?: number; bottomInset?: number } = {},
  ) {
    // Without a given inset the context is null, as outside a provider, and the hook has to work
    // with that too.
    const insets = bottomInset === undefined ? null : { top: 0, left: 0, right: 0, bottom: bottomInset };
    const wrapper = ({ children }: { children: ReactNode }) => createElement(SafeAreaInsetsContext.Provider, { value: insets }, children);
    const view = renderHook(({ message }: { message: unknown }) => useBringIntoView(message, { bottomRoom }), {
      initialProps: { message: initial },
      wrapper,
    });
    const scrollTo = jest.fn();
    const scroller = {
      getInnerViewRef: () => ({}),
      measureInWindow: (done: (...box: number[]) => void) => done(0, 0, 390, scrollerHeight),
      scrollTo,
    };
    // measureLayout gives the place inside the content and measureInWindow the place on the
    // screen, each as x, y, width, height. The defaults 120 and -82 describe content scrolled by
    // 202. The fakes call back at once, so scrollTo can be checked right after laidOut().
    const box = {
      measureLayout: (_content: unknown, done: (...box: number[]) => void) => done(0, contentY, 358, 56),
      measureInWindow: (done: (...box: number[]) => void) => done(16, where, 358, 56),
    };
    // renderHook draws no views, so the refs are filled by hand after the first render. The hook
    // must read them when it measures, since they are still empty during that render.
    view.result.current.scrollRef.current = scroller as unknown as ScrollView;
    view.result.current.boxProps.ref.current = box as unknown as View;
    const laidOut = () => act(() => view.result.current.boxProps.onLayout());
    return { ...view, scrollTo, laidOut };
  }

  it('scrolls to each new message once, and to a message shown again after it cleared', () => {
    const { rerender, scrollTo, laidOut } = mounted(null);
    laidOut();
    expect(scrollTo).not.toHaveBeenCalled();

    rerender({ message: { code: 'proposal_changed', message: 'پیشنهاد تغییر کرده است.' } });
    laidOut();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 120 - REVEAL_MARGIN, animated: expect.any(Boolean) });
    // A further layout with the same message must not scroll, or any reflow would pull the user
    // back to the box.
    laidOut();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    // The content is equal but the object is new, and that is enough: the same failure twice in a
    // row scrolls twice.
    rerender({ message: { code: 'proposal_changed', message: 'پیشنهاد تغییر کرده است.' } });
    laidOut();
    expect(scrollTo).toHaveBeenCalledTimes(2);

    // Equal strings cannot be told apart by identity, so the same text counts as new only after
    // null has stood in between. Its first showing is the third scroll, its return the fourth.
    rerender({ message: 'ثبت شد.' });
    laidOut();
    rerender({ message: null });
    rerender({ message: 'ثبت شد.' });
    laidOut();
    expect(scrollTo).toHaveBeenCalledTimes(4);
  });

  it('scrolls to a new message in a box still drawn for the last one, which lays out no more', () => {
    const { rerender, scrollTo, laidOut } = mounted(null);
    rerender({ message: { text: 'اشتراک‌گذاری انجام نشد.' } });
    // A fresh box waits for its layout.
    expect(scrollTo).not.toHaveBeenCalled();
    laidOut();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    rerender({ message: { text: 'اشتراک‌گذاری انجام نشد.' } });
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // null takes the box away, so the next message waits for a fresh layout. None is reported
    // here, and the count stays at 2.
    rerender({ message: null });
    rerender({ message: 'ثبت شد.' });
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  // Scrolled 1000 down a phone's scroller, which ends at 844; a box 56 high.
  it.each([
    ['just above the end: left where it is', 780, undefined, null],
    ['just above the end, under a floating button: lifted clear of it', 780, 152, 1000 + 836 - 692 + REVEAL_MARGIN],
    ['below the end: its bottom above the room', 900, 152, 1000 + 956 - 692 + REVEAL_MARGIN],
  ])('%s', (_name, where, bottomRoom, y) => {
    // Adding 1000 to where makes the current offset 1000. A room of 152 ends the band at 844 - 152
    // = 692; a box at 780 ends at 836, which is 144 too low, so the target is 1000 + 144 plus the
    // margin.
    const { rerender, scrollTo, laidOut } = mounted(null, { where, contentY: 1000 + where, bottomRoom });
    rerender({ message: 'ثبت نشد.' });
    laidOut();
    if (y === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y, animated: expect.any(Boolean) });
  });

  it('keeps the box above a floating button that stands over the bottom inset', () => {
    // A scroller down to the window's lower edge, with a 34 inset under the button's 152 of room.
    const windowHeight = Dimensions.get('window').height;
    const where = windowHeight - 100;
    const { rerender, scrollTo, laidOut } = mounted(null, {
      where,
      contentY: 1000 + where,
      bottomRoom: 152,
      scrollerHeight: windowHeight,
      bottomInset: 34,
    });
    rerender({ message: 'ثبت نشد.' });
    laidOut();
    // The inset and the room add up. The box ends 44 above the window's edge and the band 34 + 152
    // = 186 above it, so the box is 142 too low whatever the window's height.
    expect(scrollTo).toHaveBeenCalledWith({ y: 1000 + (where + 56) - (windowHeight - 34 - 152) + REVEAL_MARGIN, animated: expect.any(Boolean) });
  });
});
