import { isNearEnd } from '../stick-to-end';

describe('following the end of the chat', () => {
  it.each([
    ['at the very end', { contentHeight: 2000, visibleHeight: 600, offset: 1400 }, true],
    ['79 px above it', { contentHeight: 2000, visibleHeight: 600, offset: 1321 }, true],
    ['exactly 80 px above it', { contentHeight: 2000, visibleHeight: 600, offset: 1320 }, false],
    ['far up', { contentHeight: 2000, visibleHeight: 600, offset: 0 }, false],
    ['a list shorter than the view', { contentHeight: 300, visibleHeight: 600, offset: 0 }, true],
    ['bounced past the end', { contentHeight: 2000, visibleHeight: 600, offset: 1450 }, true],
  ])('%s', (_name, metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});
