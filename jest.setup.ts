/* eslint-disable @typescript-eslint/no-require-imports */
import { format } from 'util';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-audio', () => ({
  useAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn(), setPlaybackRate: jest.fn() }),
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0, isLoaded: false }),
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(), remove: jest.fn(), setPlaybackRate: jest.fn() }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), replace: jest.fn() }),
  VideoView: () => null,
}));
// The icon font counts as loaded from the start: otherwise each file's first icon loads it and sets
// its state after the test that drew it has moved on. The app's own fonts still go through useFonts.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: (name: string) => name === 'ionicons' || actual.isLoaded(name) };
});

// Tests under jest/http-environment.js talk to a real server: give them Node's fetch back.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);

// A passing test prints nothing: an error or warning on the console fails the test that caused it.
// A test that expects one spies on the console itself. Messages a library prints on purpose go in
// ALLOWED (none so far). CONSOLE_STACK=1 adds where each message came from.
const ALLOWED: readonly RegExp[] = [];
const withStack = Boolean(process.env.CONSOLE_STACK);
if (withStack) Error.stackTraceLimit = 200;

const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED.some((pattern) => pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text}${withStack ? `\n${new Error().stack ?? ''}` : ''}`);
  };
}

function reportConsole(when: string) {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(`Unexpected console output ${when}:\n\n${lines.join('\n\n')}`);
}

// Taken before any test fakes the timers.
const nextTurn = setImmediate;

// Work a test left scheduled (a render React queued, a late state update) runs within a turn:
// let it, so that what it prints is charged to the test that caused it, not to the next one.
const settle = () => new Promise<void>((resolve) => nextTurn(resolve));

afterEach(async () => {
  await settle();
  reportConsole('during this test');
});
afterAll(async () => {
  await settle();
  reportConsole('after the last test of this file');
});
