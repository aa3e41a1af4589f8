import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { MEDIA_FAILED, MEDIA_REFUSED, PodcastAudioPlayer } from '../podcast-audio-player';
import { PodcastVideoPlayer, VIDEO_REPORT_MS } from '../podcast-video-player';

const AUDIO = 'https://media.test/a.ogg';
const VIDEO = 'https://media.test/a.webm';

// An audio platform whose status the test sets, and a video player whose events it fires.
type Status = { isLoaded: boolean; playing: boolean; currentTime: number; duration: number; error?: string | null };

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only if the names begin with "mock", so this prefix and the one on mockVideo must stay.
 */
const mockAudio = {
  status: { isLoaded: false, playing: false, currentTime: 0, duration: 0 } as Status,
  listeners: new Set<() => void>(),
  player: {
    seekTo: jest.fn(async (_: number) => undefined),
    play: jest.fn(),
    pause: jest.fn(),
    setPlaybackRate: jest.fn(),
  },
  created: [] as unknown[][],
};

jest.mock('expo-audio', () => {
  // Required inside the factory, since the lifted factory cannot use the file's own imports.
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    // Records the arguments on every render, not just the first, and hands out the same player
    // each time.
    useAudioPlayer: (...args: unknown[]) => {
      mockAudio.created.push(args);
      return mockAudio.player;
    },
    useAudioPlayerStatus: () => {
      // The counter exists only to force a redraw. The status is read from mockAudio on each
      // render, so a test must replace the status first and then call the listeners.
      const [, redraw] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => {
        mockAudio.listeners.add(redraw);
        return () => {
          mockAudio.listeners.delete(redraw);
        };
      }, []);
      return mockAudio.status;
    },
  };
});

type Listener = (payload: Record<string, unknown>) => void;
const mockVideo = {
  player: null as null | {
    currentTime: number;
    duration: number;
    playbackRate: number;
    playing: boolean;
    status: string;
    loop: boolean;
    play: jest.Mock;
    pause: jest.Mock;
    addListener: jest.Mock;
    listeners: Map<string, Set<Listener>>;
  },
  sources: [] as unknown[],
  // Does nothing when no player has been made or nobody listens to the event.
  emit(event: string, payload: Record<string, unknown>) {
    for (const l of mockVideo.player?.listeners.get(event) ?? []) l(payload);
  },
};

jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    // The empty dependency list makes one player per mount, so sources gains one entry however
    // often the component redraws.
    useVideoPlayer: (source: unknown, setup?: (p: unknown) => void) =>
      React.useMemo(() => {
        mockVideo.sources.push(source);
        const listeners = new Map<string, Set<Listener>>();
        // Here loop starts as true, so a test can tell that the component turned it off.
        const player = {
          currentTime: 0,
          duration: 0,
          playbackRate: 1,
          playing: false,
          status: 'loading',
          loop: true,
          play: jest.fn(),
          pause: jest.fn(),
          listeners,
          addListener: jest.fn((event: string, l: Listener) => {
            if (!listeners.has(event)) listeners.set(event, new Set());
            listeners.get(event)!.add(l);
            // Gives back a subscription with remove, which the component can call to stop
            // listening.
            return { remove: () => listeners.get(event)!.delete(l) };
          }),
        };
        // Setup runs on the player before the tests can see it, so whatever it sets, such as a
        // starting position, is in place right after render.
        setup?.(player);
        mockVideo.player = player;
        return player;
      }, []),
    VideoView: () => null,
  };
});

/**
 * Merges the given fields into a new status object, leaving the rest as they were, and redraws
 * inside act so effects have run before the next assertion.
 */
function setStatus(next: Partial<Status>) {
  mockAudio.status = { ...mockAudio.status, ...next };
  act(() => mockAudio.listeners.forEach((l) => l()));
}

/**
 * An empty async act lets settled promises, such as the one from seekTo, run their continuations
 * and any redraws they cause.
 */
async function flush() {
  await act(async () => {});
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so seekTo still returns a promise in
  // every test.
  jest.clearAllMocks();
  mockAudio.status = { isLoaded: false, playing: false, currentTime: 0, duration: 0 };
  mockAudio.created = [];
  mockVideo.sources = [];
});
// Loaded before any render: an icon that mounts first would load it and redraw outside act.
beforeAll(() => Font.loadAsync(Ionicons.font));

describe('PodcastAudioPlayer', () => {
  // The second press pauses only because the status now says playing; the mocked play changes
  // nothing by itself.
  it('asks for status every 500 ms and starts only when play is pressed', () => {
    render(<PodcastAudioPlayer uri="https://media.test/a.ogg" />);
    expect(mockAudio.created[0]).toEqual(['https://media.test/a.ogg', { updateInterval: 500 }]);
    setStatus({ isLoaded: true, duration: 60 });
    expect(mockAudio.player.play).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('podcast-audio-toggle'));
    expect(mockAudio.player.play).toHaveBeenCalledTimes(1);
    setStatus({ playing: true, currentTime: 1 });
    fireEvent.press(screen.getByTestId('podcast-audio-toggle'));
    expect(mockAudio.player.pause).toHaveBeenCalledTimes(1);
  });

  it('resumes once, after the duration is known, and never reports 0 over the saved position', async () => {
    const onProgress = jest.fn();
    render(<PodcastAudioPlayer uri={AUDIO} initialSeconds={120} onProgress={onProgress} />);
    // Loaded but with duration 0: the player must hold the seek back until a real length is known.
    setStatus({ isLoaded: true, currentTime: 0, duration: 0 });
    await flush();
    expect(mockAudio.player.seekTo).not.toHaveBeenCalled();
    setStatus({ duration: 600 });
    await flush();
    expect(mockAudio.player.seekTo).toHaveBeenCalledWith(120);
    // The status in hand when the seek began still says 0: not reported.
    expect(onProgress).not.toHaveBeenCalled();
    setStatus({ currentTime: 120 });
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onProgress).toHaveBeenLastCalledWith(120, false);
    // A later change of duration must not trigger the resume again, which would throw the listener
    // back to 120.
    setStatus({ duration: 601 });
    await flush();
    expect(mockAudio.player.seekTo).toHaveBeenCalledTimes(1);
  });

  it('starts reporting even when the platform put the resume elsewhere', async () => {
    const onProgress = jest.fn();
    // The saved 900 lies past the 600 second file, so the position never matches the one asked
    // for. Reporting must not wait for an exact match; 600 of 600 then counts as heard.
    render(<PodcastAudioPlayer uri={AUDIO} initialSeconds={900} onProgress={onProgress} />);
    setStatus({ isLoaded: true, duration: 600 });
    await flush();
    setStatus({ currentTime: 600 });
    expect(onProgress).toHaveBeenLastCalledWith(600, true);
  });

  it('with no saved position reports from the start, and counts 95 % as heard', () => {
    const onProgress = jest.fn();
    render(<PodcastAudioPlayer uri={AUDIO} onProgress={onProgress} />);
    setStatus({ isLoaded: true, duration: 100 });
    expect(onProgress).toHaveBeenLastCalledWith(0, false);
    // The reported seconds are cut to 94, while completion is judged on 94.9, just under 95 % of
    // 100.
    setStatus({ currentTime: 94.9 });
    expect(onProgress).toHaveBeenLastCalledWith(94, false);
    setStatus({ currentTime: 95 });
    expect(onProgress).toHaveBeenLastCalledWith(95, true);
    expect(mockAudio.player.seekTo).not.toHaveBeenCalled();
  });

  // Back moves 15 seconds and forward 30, both kept within the file: 10 - 15 becomes 0, and 180 +
  // 30 = 210 becomes 200. With an unknown duration of 0, forward lands on 0.
  it.each([
    ['back', 10, 200, 0],
    ['back', 100, 200, 85],
    ['forward', 180, 200, 200],
    ['forward', 10, 200, 40],
    ['forward', 10, 0, 0],
  ])('%s at %p of %p seeks to %p', async (control, position, duration, target) => {
    render(<PodcastAudioPlayer uri={AUDIO} />);
    setStatus({ isLoaded: duration > 0, currentTime: position, duration });
    fireEvent.press(screen.getByTestId(`podcast-audio-${control}`));
    await flush();
    expect(mockAudio.player.seekTo).toHaveBeenLastCalledWith(target);
  });

  it('cycles the speed 1.25x, 1.5x, 1x and sets each on the player', () => {
    render(<PodcastAudioPlayer uri={AUDIO} />);
    const labels = [];
    for (let i = 0; i < 3; i += 1) {
      fireEvent.press(screen.getByTestId('podcast-audio-speed'));
      // Finds which of the three labels is on screen after each press; none would give undefined
      // and fail the comparison.
      labels.push(['1.25x', '1.5x', '1x'].find((label) => screen.queryByText(label)));
    }
    expect(labels).toEqual(['1.25x', '1.5x', '1x']);
    expect(mockAudio.player.setPlaybackRate.mock.calls.map((c) => c[0])).toEqual([1.25, 1.5, 1]);
  });

  it('shows the times as m:ss, elapsed and total', () => {
    render(<PodcastAudioPlayer uri={AUDIO} />);
    // The elapsed 7.6 is cut to 0:07, and the total of 3725 seconds stays in minutes.
    setStatus({ isLoaded: true, currentTime: 7.6, duration: 62 * 60 + 5 });
    expect(screen.getByTestId('podcast-audio-elapsed')).toHaveTextContent('0:07');
    expect(screen.getByTestId('podcast-audio-total')).toHaveTextContent('62:05');
  });

  it('says so in the player when the file cannot be played', () => {
    render(<PodcastAudioPlayer uri={AUDIO} />);
    setStatus({ isLoaded: false, error: 'Playback error (code 4)' });
    expect(screen.getByTestId('podcast-audio-error')).toHaveTextContent(MEDIA_FAILED);
  });
});

describe('PodcastVideoPlayer', () => {
  // The video player reports on a timer, so these tests move the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two full report periods pass before the file is ready. A report in that time would overwrite
  // the saved 300 with 0.
  it('sets the saved position at once and reports only once the file is ready', () => {
    const onProgress = jest.fn();
    render(<PodcastVideoPlayer uri={VIDEO} initialSeconds={300} onProgress={onProgress} />);
    const player = mockVideo.player!;
    expect(player.loop).toBe(false);
    expect(player.currentTime).toBe(300);
    // Before the file is ready the player still reads 0: nothing goes out.
    player.currentTime = 0;
    act(() => jest.advanceTimersByTime(VIDEO_REPORT_MS * 2));
    expect(onProgress).not.toHaveBeenCalled();
    player.currentTime = 300;
    player.duration = 1000;
    // The ready event opens the reporting; the next period then sends the position the player
    // holds.
    act(() => mockVideo.emit('statusChange', { status: 'readyToPlay' }));
    act(() => jest.advanceTimersByTime(VIDEO_REPORT_MS));
    expect(onProgress).toHaveBeenCalledWith(300, false);
  });

  // Both numbers are cut before comparing: 95 of 100 counts as heard, although 95.4 of 100.9 is
  // only about 94.5 %. With no saved position, no ready event is needed first. Three periods give
  // three identical reports, so the player itself does not filter repeats.
  it('reports every 2000 ms also while paused, heard from 95 % of whole seconds', () => {
    const onProgress = jest.fn();
    render(<PodcastVideoPlayer uri={VIDEO} onProgress={onProgress} />);
    const player = mockVideo.player!;
    player.currentTime = 95.4;
    player.duration = 100.9;
    act(() => jest.advanceTimersByTime(VIDEO_REPORT_MS * 3));
    expect(onProgress.mock.calls).toEqual([
      [95, true],
      [95, true],
      [95, true],
    ]);
    player.currentTime = 94.9;
    act(() => jest.advanceTimersByTime(VIDEO_REPORT_MS));
    expect(onProgress).toHaveBeenLastCalledWith(94, false);
  });

  it('follows play and pause from the native controls too', () => {
    render(<PodcastVideoPlayer uri={VIDEO} />);
    const player = mockVideo.player!;
    fireEvent.press(screen.getByTestId('podcast-video-toggle'));
    expect(player.play).toHaveBeenCalledTimes(1);
    // The fake player's own playing field stays false, so the second press can pause only if the
    // component follows this event.
    act(() => mockVideo.emit('playingChange', { isPlaying: true }));
    fireEvent.press(screen.getByTestId('podcast-video-toggle'));
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  // The lower end stops at 0, as 10 - 15 shows, but 90 + 30 is set as 120 even though the duration
  // is 100.
  it.each([
    ['back', 10, 0],
    ['back', 40, 25],
    ['forward', 90, 120],
  ])('%s at %p sets %p, with no clamp of its own', (control, position, target) => {
    render(<PodcastVideoPlayer uri={VIDEO} />);
    const player = mockVideo.player!;
    player.currentTime = position;
    player.duration = 100;
    fireEvent.press(screen.getByTestId(`podcast-video-${control}`));
    expect(player.currentTime).toBe(target);
  });

  // The rate is changed on the player directly before the press, so the next step must be worked
  // out from the player's current rate and not from a remembered one.
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1],
    [2, 1],
  ])('speed from %p goes to %p, the label staying "سرعت"', (rate, next) => {
    render(<PodcastVideoPlayer uri={VIDEO} />);
    const player = mockVideo.player!;
    player.playbackRate = rate;
    fireEvent.press(screen.getByTestId('podcast-video-speed'));
    expect(player.playbackRate).toBe(next);
    expect(screen.getByText('سرعت')).toBeTruthy();
  });

  it('shows a message in the player when the video fails', () => {
    render(<PodcastVideoPlayer uri={VIDEO} />);
    // The player's own error text is not what the test expects to see; the component shows its
    // fixed message.
    act(() => mockVideo.emit('statusChange', { status: 'error', error: { message: 'x' } }));
    expect(screen.getByTestId('podcast-video-error')).toHaveTextContent(MEDIA_FAILED);
  });
});

// Only a web address reaches either platform; anything else leaves the player empty, its
// controls off and the reason in its place.
describe.each([
  ['audio', PodcastAudioPlayer, () => mockAudio.created.map((args) => args[0])],
  ['video', PodcastVideoPlayer, () => mockVideo.sources],
] as const)('the %s player', (kind, Player, handed) => {
  // The scheme is matched without regard to case, yet the address is handed on unchanged, capitals
  // included.
  it.each([
    ['https://media.test/a.ogg'],
    ['http://127.0.0.1:8000/media/a.ogg'],
    ['HTTPS://MEDIA.TEST/A.OGG'],
  ])('plays %p as given', (uri) => {
    render(<Player uri={uri} />);
    // handed is a function because beforeEach replaces the recording arrays, and a reference taken
    // earlier would go stale. For audio the single entry also means a single render so far, since
    // that mock records each one.
    expect(handed()).toEqual([uri]);
    expect(screen.queryByTestId(`podcast-${kind}-error`)).toBeNull();
    // The press works although no status or ready event has arrived: play does not wait for
    // loading.
    fireEvent.press(screen.getByTestId(`podcast-${kind}-toggle`));
    expect(kind === 'audio' ? mockAudio.player.play : mockVideo.player!.play).toHaveBeenCalledTimes(1);
  });

  // The check is strict about the start of the text: a leading space or missing slashes is
  // refused, even where a URL parser might accept it.
  it.each([
    ['a file on the device', 'file:///sdcard/Download/a.ogg'],
    ['a script', 'javascript:alert(1)'],
    ['inline data', 'data:audio/ogg;base64,T2dnUw=='],
    ['a content provider', 'content://media/external/audio/1'],
    ['a relative path', '/media/a.ogg'],
    ['another scheme', 'ftp://media.test/a.ogg'],
    ['a web address after a space', ' https://media.test/a.ogg'],
    ['a scheme without its slashes', 'https:media.test/a.ogg'],
  ])('refuses %s (%p) with a message, and nothing plays', (_label, uri) => {
    render(<Player uri={uri} />);
    // The platform hook is still called, as hooks must run on every render, but it gets null
    // instead of the address.
    expect(handed()).toEqual([null]);
    expect(screen.getByTestId(`podcast-${kind}-error`)).toHaveTextContent(MEDIA_REFUSED);
    // Presses the toggle anyway, to show that the refusal blocks playback and does not just add a
    // message.
    fireEvent.press(screen.getByTestId(`podcast-${kind}-toggle`));
    expect(kind === 'audio' ? mockAudio.player.play : mockVideo.player!.play).not.toHaveBeenCalled();
  });
});
