import { coachButtonReach, SUPPORT_BUTTON } from '../scroll-end-room';

describe('coachButtonReach', () => {
  // An 844 px window; on the coach tab the button's top stands 168 + 56 px above its bottom inset.
  const WINDOW = 844;
  const buttonTop = (inset: number) => WINDOW - inset - SUPPORT_BUTTON.coachBottom - SUPPORT_BUTTON.size;

  it.each([
    ['a list ending at the composer, below the button\'s top', 702, 0, 702 - buttonTop(0)],
    ['the same list over a bottom inset', 702, 24, 702 - buttonTop(24)],
    ['a list ending exactly at the button\'s top', buttonTop(0), 0, 0],
    ['a list ending above the button (a tall composer)', buttonTop(0) - 40, 0, 0],
    ['a fraction of a pixel is a whole one', 702.4, 0, Math.ceil(702.4 - buttonTop(0))],
  ])('%s', (_what, viewBottom, inset, room) => {
    expect(coachButtonReach(viewBottom, WINDOW, inset)).toBe(room);
  });
});
