import { Alert, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { ApiError, SAVE_UNCONFIRMED_MESSAGE } from '@/server/errors';
import { deferred } from '@/test-utils/deferred';

import { PodcastEpisodeScreen } from '../podcast-episode-screen';
import { PodcastSeriesScreen } from '../podcast-series-screen';
import { PodcastTabScreen } from '../podcast-tab-screen';

// Jest hoists this call above the imports, so the screens receive these functions when they load.
// Only podcastProgress has a reply of its own; the others return undefined until a test programs
// them.
jest.mock('@/server/api', () => ({
  api: {
    podcastSeries: jest.fn(),
    podcastSeriesDetail: jest.fn(),
    podcastEpisode: jest.fn(),
    podcastComments: jest.fn(),
    podcastLike: jest.fn(),
    podcastUnlike: jest.fn(),
    podcastAddComment: jest.fn(),
    podcastLikeComment: jest.fn(),
    podcastUnlikeComment: jest.fn(),
    podcastProgress: jest.fn(async () => ({})),
  },
}));
// The players are tested on their own; here they only show which one the page picked.
jest.mock('../podcast-audio-player', () => {
  // A hoisted factory may not use the Text imported at the top, so the component is fetched inside
  // it.
  const { Text: T } = jest.requireActual('react-native');
  return {
    MEDIA_FAILED: '',
    PodcastAudioPlayer: (p: { uri: string; initialSeconds: number; onProgress: (s: number, c: boolean) => void }) => {
      // This runs at render time, not when the factory does, so the array declared further down
      // exists by then. The mock prefix in its name is what lets a hoisted factory refer to it.
      mockPlayerProps.push(p);
      return <T testID="audio-player">{`${p.uri}@${p.initialSeconds}`}</T>;
    },
  };
});
jest.mock('../podcast-video-player', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { PodcastVideoPlayer: (p: { uri: string }) => <T testID="video-player">{p.uri}</T> };
});

/**
 * One entry for each render of the mocked audio player, oldest first; the last entry holds the
 * current props.
 */
const mockPlayerProps: { onProgress: (s: number, c: boolean) => void; initialSeconds: number }[] = [];
/**
 * The same object as api, typed so that the mock methods can be called. The string key accepts any
 * name, so a method missing from the factory above shows up only at run time.
 */
const mockApi = api as unknown as Record<string, jest.Mock>;

const SERIES = [
  { id: 1, slug: 'baham', title: 'باهم', description: 'گفت‌وگو', cover_url: null, episode_count: 3 },
  { id: 2, slug: 'dar-rah', title: 'در راه', description: '', cover_url: null, episode_count: 1 },
];

/**
 * The numbers are tied to the assertions below: position 40 appears in the mocked player's text, 2
 * is the like count before a press, and a comment count of 1 matches the single COMMENT.
 */
const EPISODE = {
  id: 11,
  title: 'وقتی خسته‌ایم',
  series: { title: 'باهم' },
  cover_url: null,
  duration_minutes: 12,
  media_type: 'audio',
  media_url: 'https://media.test/11.ogg',
  progress_seconds: 40,
  description: 'توضیح',
  liked_by_me: false,
  like_count: 2,
  comment_count: 1,
};
const COMMENT = { id: 5, body: 'عالی بود', user: { name: 'نیما' }, liked_by_me: false, like_count: 0 };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The reply of podcastProgress therefore
  // survives, and so does a reply set by an earlier test, which is why each test programs the
  // calls it depends on.
  jest.clearAllMocks();
  // Emptied in place, because the mocked player and the tests hold the same array.
  mockPlayerProps.length = 0;
  // Replaces the native dialog with a recorder, so a test can read the title and message.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Mounts the app at the given address. The (tabs) group is not part of the address, so the tab
 * screen answers at /podcast, while [slug] and [id] reach their screens as route parameters in
 * string form. Replies must be programmed before this call.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/podcast': PodcastTabScreen,
      'podcast-series/[slug]': PodcastSeriesScreen,
      'podcast-episode/[id]': PodcastEpisodeScreen,
      other: () => <Text testID="other-route" />,
    },
    { initialUrl: url },
  );
}

describe('PodcastTabScreen', () => {
  it('lists the series, "بدون توضیح" for one without a description, and opens one', async () => {
    mockApi.podcastSeries.mockResolvedValue({ series: SERIES });
    // Set before the press, because the series screen requests its detail as soon as it opens.
    mockApi.podcastSeriesDetail.mockResolvedValue({ series: { ...SERIES[0], episodes: [] } });
    renderAt('/podcast');
    expect(await screen.findByText('باهم')).toBeTruthy();
    expect(screen.getByText('بدون توضیح')).toBeTruthy();
    expect(screen.getByText('3 قسمت')).toBeTruthy();
    fireEvent.press(screen.getByTestId('podcast-series-card-baham'));
    expect(await screen.findByTestId('podcast-series-screen')).toBeTruthy();
    // The detail is requested by slug, not by the numeric id 1.
    expect(mockApi.podcastSeriesDetail).toHaveBeenCalledWith('baham');
  });

  // A missing list, an empty list and a null body must all read as "no series". Each reply sits in
  // its own row array, which it.each spreads into the test's arguments.
  it.each([[{}], [{ series: [] }], [null]])('shows the empty card for the reply %j', async (reply) => {
    mockApi.podcastSeries.mockResolvedValue(reply);
    renderAt('/podcast');
    expect(await screen.findByText('هنوز دوره‌ای منتشر نشده است.')).toBeTruthy();
  });

  it('a failed load shows the server message; its retry keeps placeholders, never the empty card, until the reply', async () => {
    // Applies to the first request only; the retry gets the deferred promise set below.
    mockApi.podcastSeries.mockRejectedValueOnce(new ApiError('سرور در دسترس نیست.', 500, null));
    renderAt('/podcast');
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeTruthy();
    // Holding the reply open makes the state between press and answer observable. With an
    // immediate reply the placeholders could be gone before they were checked.
    const retry = deferred<{ series: typeof SERIES }>();
    mockApi.podcastSeries.mockReturnValueOnce(retry.promise);
    fireEvent.press(screen.getByTestId('podcast-tab-retry'));
    expect(screen.queryByText('هنوز دوره‌ای منتشر نشده است.')).toBeNull();
    expect(screen.getByTestId('podcast-tab-loading')).toBeTruthy();
    // Resolving inside act flushes the resulting state updates, so the synchronous queries that
    // follow see the loaded list.
    await act(async () => retry.resolve({ series: SERIES }));
    expect(screen.getByText('باهم')).toBeTruthy();
    expect(screen.queryByTestId('podcast-tab-error')).toBeNull();
  });

  // Only an ApiError's message is meant for the user. The text of a plain TypeError is replaced by
  // the screen's own sentence.
  it('names a transport failure with its own sentence', async () => {
    mockApi.podcastSeries.mockRejectedValue(new TypeError('Network request failed'));
    renderAt('/podcast');
    expect(await screen.findByText('بارگذاری دوره‌ها ناموفق بود.')).toBeTruthy();
  });
});

describe('PodcastSeriesScreen', () => {
  // Of the three episodes one is audio, one is video and one has no media type. The untyped one
  // counts as audio, hence two musical-notes icons and one videocam.
  it('shows the hero, the badge and each episode with its medium, and opens an episode', async () => {
    mockApi.podcastSeriesDetail.mockResolvedValue({
      series: {
        ...SERIES[0],
        episodes: [
          { id: 11, title: 'صوتی', duration_minutes: 12, media_type: 'audio' },
          { id: 12, title: 'ویدیو', duration_minutes: 8, media_type: 'video' },
          { id: 13, title: 'بی‌نوع', duration_minutes: 3 },
        ],
      },
    });
    // This reply has id 11 whichever episode is requested, so the proof that card 12 was opened is
    // the argument checked at the end, a number and not the route's string.
    mockApi.podcastEpisode.mockResolvedValue({ episode: EPISODE });
    mockApi.podcastComments.mockResolvedValue({ comments: [] });
    renderAt('/podcast-series/baham');
    expect(await screen.findByText('صوتی')).toBeTruthy();
    expect(screen.getByText('3 قسمت')).toBeTruthy();
    expect(screen.getByText('12 دقیقه')).toBeTruthy();
    expect(screen.getAllByTestId('podcast-episode-icon-musical-notes')).toHaveLength(2);
    expect(screen.getAllByTestId('podcast-episode-icon-videocam')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('podcast-episode-card-12'));
    expect(await screen.findByTestId('podcast-episode-screen')).toBeTruthy();
    expect(mockApi.podcastEpisode).toHaveBeenCalledWith(12);
  });

  it('without a slug shows the spinner and requests nothing', async () => {
    renderRouter({ 'series-without-slug': PodcastSeriesScreen }, { initialUrl: '/series-without-slug' });
    // Lets effects and pending promises run, so that a request made by mistake would already be
    // recorded when the mock is checked.
    await act(async () => {});
    expect(screen.getByTestId('podcast-series-loading')).toBeTruthy();
    expect(mockApi.podcastSeriesDetail).not.toHaveBeenCalled();
  });

  it('a series with no episodes shows its hero and the section title with nothing under it', async () => {
    // SERIES entries have no episodes key, so this covers a missing list rather than an empty one.
    mockApi.podcastSeriesDetail.mockResolvedValue({ series: { ...SERIES[1] } });
    renderAt('/podcast-series/dar-rah');
    expect(await screen.findByText('قسمت‌ها')).toBeTruthy();
    expect(screen.getByText('در راه')).toBeTruthy();
    expect(screen.queryByTestId(/^podcast-episode-card-/)).toBeNull();
  });

  it('a failed load alerts and keeps the spinner when nothing was held', async () => {
    mockApi.podcastSeriesDetail.mockRejectedValue(new TypeError('offline'));
    renderAt('/podcast-series/baham');
    // The alert comes only after the rejected promise has been handled, so it is awaited. The
    // third argument merely has to be present; its content is not checked here.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ولمو', 'دوره بارگذاری نشد.', expect.anything()));
    expect(screen.getByTestId('podcast-series-loading')).toBeTruthy();
  });
});

describe('PodcastEpisodeScreen', () => {
  // Programs both requests of the episode page. Overrides are merged over EPISODE, and an explicit
  // undefined also replaces the default. The comments reply is typed unknown so that a test can
  // pass a malformed one.
  function loadEpisode(episode: Partial<typeof EPISODE> = {}, comments: unknown = { comments: [COMMENT] }) {
    mockApi.podcastEpisode.mockResolvedValue({ episode: { ...EPISODE, ...episode } });
    mockApi.podcastComments.mockResolvedValue(comments);
  }

  // "abc" is not a number, and 0 and -4 are not positive. For such ids the page keeps its spinner
  // and asks for neither the episode nor the comments.
  it.each(['abc', '0', '-4'])('with the id %p requests nothing and reports nothing', async (id) => {
    renderAt(`/podcast-episode/${id}`);
    await act(async () => {});
    expect(screen.getByTestId('podcast-episode-loading')).toBeTruthy();
    expect(mockApi.podcastEpisode).not.toHaveBeenCalled();
    expect(mockApi.podcastComments).not.toHaveBeenCalled();
  });

  // Only "video" selects the video player; a missing type and an unknown one both fall back to
  // audio.
  it.each([
    ['audio', 'audio-player'],
    [undefined, 'audio-player'],
    ['podcast', 'audio-player'],
    ['video', 'video-player'],
  ])('a media type of %p gets the %s', async (mediaType, player) => {
    loadEpisode({ media_type: mediaType as string });
    renderAt('/podcast-episode/11');
    expect(await screen.findByTestId(player)).toBeTruthy();
  });

  it('an episode without media shows its head and no player', async () => {
    loadEpisode({ media_url: '' });
    renderAt('/podcast-episode/11');
    // Waiting for the title first matters: while the page is still loading there is no player
    // either, and the two checks below would pass without proving anything.
    expect(await screen.findByTestId('podcast-episode-title')).toBeTruthy();
    expect(screen.queryByTestId('audio-player')).toBeNull();
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('hands the player the saved position and a throttled reporter for the route id', async () => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('audio-player');
    expect(screen.getByText('https://media.test/11.ogg@40')).toBeTruthy();
    // Taken from the latest render, as the page would call it now.
    const { onProgress } = mockPlayerProps[mockPlayerProps.length - 1];
    onProgress(41, false);
    onProgress(42, false);
    onProgress(57, true);
    // The report at 42 comes one second after 41 and is dropped, while 57 with completed set goes
    // out. These calls do not show whether the elapsed seconds or the completed flag let it
    // through.
    expect(mockApi.podcastProgress.mock.calls).toEqual([
      [11, 41, false],
      [11, 57, true],
    ]);
    // One reporter for the page's life: the player does not restart its reporting on redraws.
    expect(new Set(mockPlayerProps.map((p) => p.onProgress)).size).toBe(1);
  });

  it('a missing comments list gives an empty list and the composer still shows', async () => {
    loadEpisode({}, {});
    renderAt('/podcast-episode/11');
    expect(await screen.findByTestId('podcast-comment-input')).toBeTruthy();
    expect(screen.queryByText('عالی بود')).toBeNull();
  });

  it('a failed load alerts and keeps the spinner', async () => {
    // An ApiError carries a message fit for the user, so the alert repeats it. The comments
    // succeed here, yet the page stays on its spinner without the episode.
    mockApi.podcastEpisode.mockRejectedValue(new ApiError('این قسمت پیدا نشد.', 404, null));
    mockApi.podcastComments.mockResolvedValue({ comments: [] });
    renderAt('/podcast-episode/11');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ولمو', 'این قسمت پیدا نشد.', expect.anything()));
    expect(screen.getByTestId('podcast-episode-loading')).toBeTruthy();
  });

  it('likes from the reply only, and a failed like changes nothing', async () => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('podcast-episode-like');
    // The reply is held back to show that the count stays at 2 while the request is pending; it
    // moves to 3 only with the server's number.
    const like = deferred<{ liked: boolean; like_count: number }>();
    mockApi.podcastLike.mockReturnValueOnce(like.promise);
    fireEvent.press(screen.getByTestId('podcast-episode-like'));
    expect(screen.getByTestId('podcast-episode-like-count')).toHaveTextContent('2');
    await act(async () => like.resolve({ liked: true, like_count: 3 }));
    expect(screen.getByTestId('podcast-episode-like-count')).toHaveTextContent('3');
    // The confirmed like turned the button into an unlike, so the second press calls
    // podcastUnlike. Its failure leaves the 3 in place and raises an alert.
    mockApi.podcastUnlike.mockRejectedValueOnce(new TypeError('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('podcast-episode-like')));
    expect(mockApi.podcastUnlike).toHaveBeenCalledWith(11);
    expect(alertSpy).toHaveBeenCalledWith('ولمو', 'لایک ثبت نشد.', expect.anything());
    expect(screen.getByTestId('podcast-episode-like-count')).toHaveTextContent('3');
  });

  it('sends a trimmed comment, puts it first and counts it; a blank one cannot be sent', async () => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('podcast-comment-input');
    // Three spaces trim to nothing, so the send button stays disabled.
    fireEvent.changeText(screen.getByTestId('podcast-comment-input'), '   ');
    expect(screen.getByTestId('podcast-comment-send')).toBeDisabled();
    mockApi.podcastAddComment.mockResolvedValue({ comment: { ...COMMENT, id: 9, body: 'تازه' } });
    fireEvent.changeText(screen.getByTestId('podcast-comment-input'), '  تازه  ');
    await act(async () => fireEvent.press(screen.getByTestId('podcast-comment-send')));
    expect(mockApi.podcastAddComment).toHaveBeenCalledWith(11, 'تازه');
    // The reply carries the comment but no total, so the page itself adds one to the count: 1
    // becomes 2.
    expect(screen.getByTestId('podcast-episode-comment-count')).toHaveTextContent('2 نظر');
    expect(screen.getByTestId('podcast-comment-input').props.value).toBe('');
    // Matches come back in tree order, so the array shows the order on the page. The anchored
    // pattern accepts only the two complete bodies.
    const bodies = screen.getAllByText(/^(تازه|عالی بود)$/).map((n) => n.props.children);
    expect(bodies).toEqual(['تازه', 'عالی بود']);
  });

  it('a failed comment keeps its text and says so', async () => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('podcast-comment-input');
    mockApi.podcastAddComment.mockRejectedValue(new TypeError('offline'));
    fireEvent.changeText(screen.getByTestId('podcast-comment-input'), 'نگه دار');
    await act(async () => fireEvent.press(screen.getByTestId('podcast-comment-send')));
    expect(alertSpy).toHaveBeenCalledWith('ولمو', 'نظر ثبت نشد.', expect.anything());
    // The typed text must survive a failure so that the user can send it again, and the count
    // stays at 1 because nothing was added.
    expect(screen.getByTestId('podcast-comment-input').props.value).toBe('نگه دار');
    expect(screen.getByTestId('podcast-episode-comment-count')).toHaveTextContent('1 نظر');
  });

  // The request succeeds here but brings back no comment to insert. The page must not treat that
  // as saved: it shows the unconfirmed message and leaves text and count alone.
  it.each([
    ['an empty reply', null],
    ['a reply without the comment', { ok: true }],
  ])('a comment answered with %s is not confirmed and keeps its text', async (_name, reply) => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('podcast-comment-input');
    mockApi.podcastAddComment.mockResolvedValue(reply);
    fireEvent.changeText(screen.getByTestId('podcast-comment-input'), 'نگه دار');
    await act(async () => fireEvent.press(screen.getByTestId('podcast-comment-send')));
    expect(alertSpy).toHaveBeenCalledWith('ولمو', SAVE_UNCONFIRMED_MESSAGE, expect.anything());
    expect(screen.getByTestId('podcast-comment-input').props.value).toBe('نگه دار');
    expect(screen.getByTestId('podcast-episode-comment-count')).toHaveTextContent('1 نظر');
  });

  it('likes a comment from the reply and ignores a failure silently', async () => {
    loadEpisode();
    renderAt('/podcast-episode/11');
    await screen.findByTestId('podcast-comment-like-5');
    // The comment starts at 0 likes and the reply says 4, so a local increment would show 1 and
    // fail the check.
    mockApi.podcastLikeComment.mockResolvedValueOnce({ liked: true, like_count: 4 });
    await act(async () => fireEvent.press(screen.getByTestId('podcast-comment-like-5')));
    expect(screen.getByTestId('podcast-comment-like-5')).toHaveTextContent(/4$/);
    mockApi.podcastUnlikeComment.mockRejectedValueOnce(new TypeError('offline'));
    await act(async () => fireEvent.press(screen.getByTestId('podcast-comment-like-5')));
    // Unlike the episode's own like button, a failed comment like raises no alert; the count
    // simply stays at 4.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('podcast-comment-like-5')).toHaveTextContent(/4$/);
  });
});
