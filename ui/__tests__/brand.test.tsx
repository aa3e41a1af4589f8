import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type ViewStyle } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { BrandLogo, DecorativeElement } from '@/ui/brand';
import { BrandLoader, haloOpacity, haloScale } from '@/ui/brand-loader';
import { SkeletonCard } from '@/ui/skeleton-card';

const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as ViewStyle;
const hidden = { includeHiddenElements: true };

function imageBox(testID: string) {
  const wrapper = screen.getByTestId(testID, hidden);
  return flat(wrapper.children[0] as never);
}

afterEach(() => jest.restoreAllMocks());

describe('BrandLogo', () => {
  it.each([
    ['mark', undefined, 160, 220.5],
    ['hero', 360, 360, 228.1],
    ['mark', 56, 56, 77.2],
  ] as const)('%s at width %p is %d wide and about %d high', (variant, width, w, h) => {
    render(<BrandLogo variant={variant} width={width} testID="logo" />);
    const box = imageBox('logo');
    expect(box.width).toBe(w);
    expect(box.height as number).toBeCloseTo(h, 1);
    expect(screen.getByLabelText('لوگوی ولمو')).toBeTruthy();
  });
});

describe('DecorativeElement', () => {
  it.each([
    ['hands', undefined, 220, 176.0],
    ['together', 200, 200, 150.7],
    ['embrace', 180, 180, 126.2],
    ['sit', 160, 160, 125.7],
  ] as const)('%s at width %p is %d wide and about %d high', (kind, width, w, h) => {
    render(<DecorativeElement kind={kind} width={width} testID="art" />);
    const box = imageBox('art');
    expect(box.width).toBe(w);
    expect(box.height as number).toBeCloseTo(h, 1);
  });

  it('is drawn at its opacity and never takes touches', () => {
    render(<DecorativeElement kind="sit" opacity={0.2} testID="art" />);
    expect(flat(screen.getByTestId('art', hidden))).toMatchObject({ opacity: 0.2, pointerEvents: 'none' });
  });
});

describe('SkeletonCard', () => {
  it.each([
    [0, []],
    [1, ['60%']],
    [2, ['90%', '60%']],
    [3, ['90%', '90%', '60%']],
  ])('with %d lines shows a title bar and body bars %p', (lines, widths) => {
    render(<SkeletonCard lines={lines} testID="sk" />);
    const bars = screen.getByTestId('sk', hidden).children.map((c) => flat(c as never));
    expect(bars[0]).toMatchObject({ width: '45%', height: 16 });
    expect(bars.slice(1).map((b) => b.width)).toEqual(widths);
    bars.slice(1).forEach((b) => expect(b.height).toBe(12));
  });

  it('defaults to two body lines', () => {
    render(<SkeletonCard testID="sk" />);
    expect(screen.getByTestId('sk', hidden).children).toHaveLength(3);
  });
});

describe('halo cycle', () => {
  it.each([
    [0, 0.42, 0],
    [0.09, 0.42, 0.21],
    [0.18, 0.42, 0.42],
    [0.59, 0.42, 0.21],
    [1, 0.42, 0],
    [0.18, 0.32, 0.32],
  ])('at progress %d with peak %d the opacity is %d', (progress, peak, expected) => {
    expect(haloOpacity(progress, peak)).toBeCloseTo(expected, 5);
  });

  it.each([
    [0, 0.68],
    [1, 1.22],
  ])('at progress %d the scale is %d', (progress, scale) => {
    expect(haloScale(progress)).toBeCloseTo(scale, 5);
  });
});

describe('BrandLoader', () => {
  function reduceMotion(on: boolean) {
    let listener: (value: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_e: string, l: typeof listener) => {
      listener = l;
      return { remove: jest.fn() };
    }) as never);
    return (value: boolean) => act(() => listener(value));
  }

  it.each([
    [false, 228, 164.16, 2, 118],
    [true, 168, 120.96, 1.75, 78],
  ])('compact %p: stage %d, ring %d across with border %d, logo %d wide', async (compact, stage, ring, border, logo) => {
    reduceMotion(false);
    render(<BrandLoader compact={compact} />);
    await act(async () => undefined);
    expect(flat(screen.getByTestId('brand-loader-stage'))).toMatchObject({ width: stage, height: stage });
    const ringStyle = flat(screen.getByTestId('brand-loader-ring'));
    expect(ringStyle.width).toBeCloseTo(ring, 5);
    expect(ringStyle.borderWidth).toBe(border);
    expect(screen.getByLabelText('لوگوی ولمو').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: logo })]),
    );
  });

  it('presents itself as a progress bar with its caption', () => {
    render(<BrandLoader />);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری ولمو' })).toBeTruthy();
    expect(screen.getByText('در حال بارگذاری…')).toBeTruthy();
  });

  it('starts halo B half a cycle after halo A', async () => {
    reduceMotion(false);
    const delay = jest.spyOn(Reanimated, 'withDelay');
    render(<BrandLoader />);
    await act(async () => undefined);
    expect(delay).toHaveBeenCalledWith(1300, expect.anything());
  });

  it('under reduced motion drops the ring and pulses in opacity, following the live setting', async () => {
    const change = reduceMotion(false);
    const timing = jest.spyOn(Reanimated, 'withTiming');
    render(<BrandLoader />);
    await act(async () => undefined);
    expect(screen.getByTestId('brand-loader-ring')).toBeTruthy();

    timing.mockClear();
    change(true);
    expect(screen.queryByTestId('brand-loader-ring')).toBeNull();
    expect(timing).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 1100 }));
    expect(timing).not.toHaveBeenCalledWith(1.05, expect.anything());
    expect(timing).not.toHaveBeenCalledWith(360, expect.anything());
    expect(flat(screen.getByTestId('brand-loader-logo')).transform).toEqual([{ scale: 1 }]);

    timing.mockClear();
    change(false);
    expect(screen.getByTestId('brand-loader-ring')).toBeTruthy();
    expect(timing).toHaveBeenCalledWith(360, expect.objectContaining({ duration: 3200 }));
    expect(timing).toHaveBeenCalledWith(1.05, expect.objectContaining({ duration: 1700 }));
  });
});
