/*
 * Checks the end-of-chat rule in two layers: isNearEnd on single measurements, then EndFollower
 * over timed sequences of input and scroll events. run replays each sequence on a fresh follower
 * and returns its final stick, so the cases share no state and need no real clock.
 */
import { EndFollower, isNearEnd, type ScrollMetrics } from '../stick-to-end';

describe('following the end of the chat', () => {
  // The rest is contentHeight - visibleHeight - offset: 2000 - 600 - 1321 = 79 counts as near,
  // while offset 1320 gives 80 and does not. A short list or a bounce gives a negative rest, which
  // is near.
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

// Steps at given times (ms): the user's input, or a scroll event that reports the view `rest` px
// above the end of a 5000 px chat in a 600 px view.
type Step = ['down' | 'up' | 'input' | 'follow', number] | ['scroll', number, number];
/**
 * 5000 - 600 = 4400 is the offset at the very end, so at(300) has offset 4100 and a rest of 300.
 */
const at = (rest: number): ScrollMetrics => ({ contentHeight: 5000, visibleHeight: 600, offset: 4400 - rest });

function run(steps: Step[]): boolean {
  const follower = new EndFollower();
  for (const step of steps) {
    if (step[0] === 'scroll') follower.scrolled(at(step[2]), step[1]);
    else if (step[0] === 'input') follower.input(step[1]);
    else if (step[0] === 'follow') follower.follow();
    else follower.hold(step[0] === 'down', step[1]);
  }
  return follower.stick;
}

describe('telling the user apart from the list', () => {
  // A user scroll renews the 250 ms grace. In the fling case the scroll at 1200 comes 150 ms after
  // the lift and counts, so the one at 1400 is 200 ms after the last user step and counts too. In
  // the list jump case 400 ms have passed, so being far changes nothing.
  it.each<[string, Step[], boolean]>([
    ['follows from the start', [], true],
    ['the list reports a far offset while its rows are measured', [['scroll', 1000, 900], ['scroll', 1016, 1600]], true],
    ['a finger drags the view up', [['down', 1000], ['scroll', 1016, 300], ['up', 1100]], false],
    ['a finger drags a little and stays near the end', [['down', 1000], ['scroll', 1016, 40], ['up', 1100]], true],
    ['a fling runs on after the finger is lifted', [['down', 1000], ['up', 1050], ['scroll', 1200, 60], ['scroll', 1400, 500]], false],
    ['the wheel scrolls up', [['input', 1000], ['scroll', 1100, 400]], false],
    ['a list jump long after the last input', [['input', 1000], ['scroll', 1400, 400]], true],
    ['the user came back near the end, then the list moves', [['input', 1000], ['scroll', 1050, 400], ['scroll', 1100, 20], ['scroll', 5000, 700]], true],
    ['after scrolling up, the list reaches the end on its own', [['input', 1000], ['scroll', 1050, 400], ['scroll', 5000, 0]], true],
    ['after scrolling up, the list moves but stays far', [['input', 1000], ['scroll', 1050, 400], ['scroll', 5000, 900]], false],
    ['after scrolling up, the app takes the view to the end', [['input', 1000], ['scroll', 1050, 400], ['follow', 6000]], true],
  ])('%s', (_name, steps, stick) => {
    expect(run(steps)).toBe(stick);
  });
});
