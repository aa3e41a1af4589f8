/*
 * Pins down the pure rules behind the podcast players: clock text, speed steps, when an episode
 * counts as heard, how full the bar is and how often progress is reported. Most cases are tables
 * of inputs and results. The throttle tests replay timed calls against a hand-set clock, so no
 * real time passes.
 */
import { audioCompleted, formatClock, nextRate, playedFraction, videoCompleted, WAVE_HEIGHTS } from '../playback';
import { createProgressThrottle, PROGRESS_THROTTLE_MS } from '../progress-reporter';

// Seconds are cut, not rounded, and minutes never roll over into hours: 62 * 60 + 5 = 3725 reads
// 62:05. Negative, NaN and undefined times all read 0:00.
describe('player times', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [7.9, '0:07'],
    [725, '12:05'],
    [3600, '60:00'],
    [62 * 60 + 5, '62:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [undefined, '0:00'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatClock(seconds as number)).toBe(text);
  });
});

// Rates off the list still land on a step: 0.5 goes to 1.25, 1.3 to 1.5, and 2 wraps round to 1.
describe('speed', () => {
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1],
    [2, 1],
    [0.5, 1.25],
    [1.3, 1.5],
  ])('from %p the next speed is %p', (rate, next) => {
    expect(nextRate(rate)).toBe(next);
  });
});

describe('counting an episode as heard', () => {
  // The boundary itself counts, and an unknown duration of 0 is never heard, whatever the
  // position.
  it.each([
    [95, 100, true],
    [94.9, 100, false],
    [10, 0, false],
  ])('audio at %p of %p: %p', (position, duration, done) => {
    expect(audioCompleted(position, duration)).toBe(done);
  });

  it.each([
    // Whole seconds on both sides: 100.9 s is 100, and 95.4 s is 95.
    [95, 100, true],
    [94, 100, false],
    [0, 0, false],
  ])('video at %p of %p whole seconds: %p', (seconds, total, done) => {
    expect(videoCompleted(seconds, total)).toBe(done);
  });

  // A position past the end is held at 1, and a missing or zero duration gives 0 rather than a
  // division by zero.
  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [10, 0, 0],
    [10, undefined, 0],
  ])('the bar at %p of %p is filled to %p', (position, duration, fraction) => {
    expect(playedFraction(position, duration)).toBe(fraction);
  });
});

it('draws eighteen bars whose heights repeat every four', () => {
  expect(WAVE_HEIGHTS).toHaveLength(18);
  expect(WAVE_HEIGHTS.slice(0, 8)).toEqual([10, 17, 24, 31, 10, 17, 24, 31]);
});

describe('the progress throttle', () => {
  // Plays calls of [time in ms, seconds, completed] in order and returns what got through. The
  // throttle reads clock through the closure, so it must be set before each report.
  function run(calls: [number, number, boolean][]) {
    let clock = 0;
    const sent: [number, boolean][] = [];
    const report = createProgressThrottle((s, c) => sent.push([s, c]), () => clock);
    for (const [at, seconds, completed] of calls) {
      clock = at;
      report(seconds, completed);
    }
    return sent;
  }

  it('lets the first report out, then one per 4000 ms, dropping the rest', () => {
    // Calls run from 1000 to 10500 ms. Those at 1000, 5000 and 9000 pass, which are i = 0, 8 and
    // 16; the next could pass only at 13000.
    const every500 = Array.from({ length: 20 }, (_, i): [number, number, boolean] => [1000 + i * 500, i, false]);
    expect(run(every500)).toEqual([
      [0, false],
      [8, false],
      [16, false],
    ]);
  });

  // The last completed report goes out at 2000, so the one at 5999 is dropped and the one at 6000
  // passes.
  it('lets every completed report out at once', () => {
    expect(
      run([
        [1000, 50, false],
        [1500, 57, true],
        [2000, 58, true],
        [2500, 58, false],
        // A completed report also restarts the 4000 ms.
        [2000 + PROGRESS_THROTTLE_MS - 1, 59, false],
        [2000 + PROGRESS_THROTTLE_MS, 60, false],
      ]),
    ).toEqual([
      [50, false],
      [57, true],
      [58, true],
      [60, false],
    ]);
  });
});
