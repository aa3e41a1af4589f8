/*
 * Checks how a support message bubble chooses between image, file row and audio clip, and how the
 * clip formats its time and drives its player. The audio hooks are replaced by fakes that share
 * one player and one status object. Tests change the playback state by assigning mockStatus before
 * a render or rerender, and the setup before each test puts it back to an idle clip of length 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SupportMessage as SupportMessageRecord } from '@/server/types/account';

import { clipProgress, clipTimeLabel, SupportAudioClip } from '../support-audio-clip';
import { SupportMessage } from '../support-message';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The fake hooks read these variables when called, by
 * which time they are assigned.
 */
const mockPlayer = { play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined) };
let mockStatus = { playing: false, currentTime: 0, duration: 0 };
const mockUseAudioPlayer = jest.fn((..._args: unknown[]) => mockPlayer);
jest.mock('expo-audio', () => ({
  useAudioPlayer: (...args: unknown[]) => mockUseAudioPlayer(...args),
  useAudioPlayerStatus: () => mockStatus,
}));

// The icon font loads asynchronously; a stand-in shows which glyph is drawn.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // The factory runs outside the reach of the imports, so it loads React Native itself.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <View testID={`icon-${name}`} /> };
});

const base: SupportMessageRecord = { id: 7, sender_type: 'admin', body: null, created_at: '2024-07-31T10:05:00Z' };

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the fake hook still returns mockPlayer
  // and mock.calls[0] belongs to the current test.
  jest.clearAllMocks();
  mockStatus = { playing: false, currentTime: 0, duration: 0 };
});

describe('a message bubble', () => {
  it('shows only the image and the time for an empty body with one image', () => {
    render(
      <SupportMessage
        message={{ ...base, body: '  ', attachments: [{ id: 1, mime_type: 'image/png', url: '/uploads/support/1/a.png' }] }}
        onOpenFile={jest.fn()}
      />,
    );
    expect(screen.getByTestId('support-attachment-image')).toBeTruthy();
    expect(screen.queryByTestId('support-attachment-file')).toBeNull();
    // Matches month and year only; the day and clock time could shift with the time zone of the
    // machine.
    expect(screen.getByText(/مرداد ۱۴۰۳ · /)).toBeTruthy();
    // The time is the one element with visible text, so no file name is drawn beside the image.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  // The second row has no MIME type at all, and still has to end up as a file row.
  it.each([
    ['application/pdf', 'راهنما.pdf'],
    [undefined, 'گزارش.docx'],
  ])('draws a %s attachment as a file row that opens its address', (mime_type, name) => {
    const onOpenFile = jest.fn();
    render(
      <SupportMessage
        message={{ ...base, body: 'این فایل', attachments: [{ id: 2, mime_type, url: '/uploads/support/2/f', original_name: name }] }}
        onOpenFile={onOpenFile}
      />,
    );
    fireEvent.press(screen.getByTestId('support-attachment-file'));
    expect(onOpenFile).toHaveBeenCalledWith('/uploads/support/2/f');
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('plays an audio attachment from its address on the web origin', () => {
    render(
      <SupportMessage message={{ ...base, attachments: [{ id: 3, mime_type: 'audio/mpeg', url: '/uploads/support/3/v.mp3' }] }} onOpenFile={jest.fn()} />,
    );
    expect(screen.getByTestId('support-audio-clip')).toBeTruthy();
    const [source, options] = mockUseAudioPlayer.mock.calls[0] as [{ uri: string }, { updateInterval: number }];
    // The stored path is relative; the player must receive it with scheme and host in front and a
    // single slash between.
    expect(source.uri).toMatch(/^https?:\/\/[^/]+\/uploads\/support\/3\/v\.mp3$/);
    expect(options).toEqual({ updateInterval: 500 });
  });

  it('draws no time when the message has none', () => {
    render(<SupportMessage message={{ ...base, body: 'سلام', created_at: '' }} onOpenFile={jest.fn()} />);
    // The one text found is the body; an empty date adds no second text.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});

describe('the audio clip', () => {
  // Fractions are cut, not rounded: 61.7 reads 1:01 and 600.9 reads 10:00.
  it.each([
    [61.7, 75, '1:01 / 1:15'],
    [0, 0, '0:00 / 0:00'],
    [5, Number.NaN, '0:05 / 0:00'],
    [-3, 600.9, '0:00 / 10:00'],
  ])('at %s s of %s s reads %j', (position, duration, text) => {
    expect(clipTimeLabel(position, duration)).toBe(text);
  });

  // 90 of 60 s would be 1.5, so the share is capped at 1.
  it.each([
    [30, 60, 0.5],
    [10, 0, 0],
    [10, Number.NaN, 0],
    [90, 60, 1],
  ])('fills the track to %s of %s s: %s', (position, duration, share) => {
    expect(clipProgress(position, duration)).toBe(share);
  });

  it('pauses while playing, plays otherwise, and starts again from the top after the end', () => {
    mockStatus = { playing: true, currentTime: 10, duration: 75 };
    const view = render(<SupportAudioClip url="/v.mp3" />);
    expect(screen.getByTestId('icon-pause')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-audio-toggle'));
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);

    // The fake status notifies nobody, so the clip sees the new position only through the
    // rerender.
    mockStatus = { playing: false, currentTime: 75, duration: 75 };
    view.rerender(<SupportAudioClip url="/v.mp3" />);
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-audio-toggle'));
    expect(mockPlayer.seekTo).toHaveBeenCalledWith(0);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });
});
