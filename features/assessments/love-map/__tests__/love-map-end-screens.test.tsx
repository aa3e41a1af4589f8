/*
 * Checks how the waiting and reveal screens react to successive status replies, with both mounted
 * in an in-memory router. The api module is replaced by a single mocked call, so each test steers
 * a screen through what that call returns next. The waiting tests run on fake timers to step
 * through the polling exactly, and the other routes are small stubs that make a navigation visible
 * in the pathname.
 */
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '@/server/api';
import { deferred } from '@/test-utils/deferred';

import { LoveMapRevealScreen } from '../love-map-reveal-screen';
import { LoveMapWaitingScreen } from '../love-map-waiting-screen';

// Jest hoists this above the imports, so the screens receive the mock too. Calling any other api
// method from them would throw.
jest.mock('@/server/api', () => ({ api: { loveMapStatus: jest.fn() } }));

const mockStatus = (api as unknown as { loveMapStatus: jest.Mock }).loveMapStatus;

/**
 * The base reply; tests spread it and override single fields.
 */
const WAITING = { unlocked: true, completed: true, waiting_partner: true, reveal: null };
/**
 * The pair values differ in shape on purpose: a plain string, a one-element list, null and an
 * object each take another path to their label.
 */
const REVEAL = {
  pairs: [
    { label: 'قرار محبوب', self_a: 'movie', self_b: ['movie'], a_matched: true, b_matched: false },
    { label: 'سفر دونفره', self_a: null, self_b: { id: 'custom' }, a_matched: false, b_matched: false },
  ],
  match_headline: '۳ حدس درست از ۱۰',
  surprises: [{ label: 'آخر هفته', text: 'اینجا شریکت تو را کمی متفاوت دیده است.' }],
  challenge: 'با هم قدم بزنید.',
};

/**
 * The group name in '(tabs)/index' is not part of the URL, so that stub answers at '/'.
 */
function renderAt(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'love-map/waiting': LoveMapWaitingScreen,
      'love-map/reveal': LoveMapRevealScreen,
      '(tabs)/index': () => <Text testID="tabs-route" />,
      'climate/[step]': () => <Text testID="climate-route" />,
      other: () => <Text testID="other-route" />,
    },
    { initialUrl: url },
  );
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates.
 */
const flush = () => act(async () => undefined);
/**
 * Works only under fake timers; the async act also lets replies requested by a fired timer arrive.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Clearing removes recorded calls but not configured return values, so the default reply is set
// again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  mockStatus.mockResolvedValue(WAITING);
});

describe('love map waiting screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks at once and every 4000 ms, titled by the reply', async () => {
    renderAt('/love-map/waiting');
    await flush();
    expect(mockStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('love-map-waiting-title')).toHaveTextContent('جواب‌هات آماده‌ست — منتظر نقشه عشق شریکت');
    mockStatus.mockResolvedValue({ ...WAITING, waiting_partner: false });
    // Stopping at 3999 and then adding 1 pins the interval to exactly 4000 ms.
    await wait(3999);
    expect(mockStatus).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(mockStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('love-map-waiting-title')).toHaveTextContent('منتظر شریکت هستیم');
  });

  it('keeps one check in flight: no new request until the last one answered', async () => {
    const slow = deferred<typeof WAITING>();
    mockStatus.mockReturnValueOnce(slow.promise);
    renderAt('/love-map/waiting');
    await flush();
    // Three intervals pass while the first request is still pending, and none of them may add a
    // call.
    await wait(12000);
    expect(mockStatus).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve(WAITING));
    await wait(4000);
    expect(mockStatus).toHaveBeenCalledTimes(2);
  });

  it('moves on to the reveal by itself once the server has one', async () => {
    renderAt('/love-map/waiting');
    await flush();
    // Changed after the first reply was handled, so only the second check carries the reveal.
    mockStatus.mockResolvedValue({ ...WAITING, waiting_partner: false, reveal: REVEAL });
    await wait(4000);
    expect(screen).toHavePathname('/love-map/reveal');
  });

  it('a reveal at the first check opens it before any waiting content shows', async () => {
    // waiting_partner is still true here: a reveal wins over waiting.
    mockStatus.mockResolvedValue({ ...WAITING, reveal: REVEAL });
    renderAt('/love-map/waiting');
    await flush();
    expect(screen).toHavePathname('/love-map/reveal');
  });

  it('a failed first check still shows the waiting content and the next tick asks again', async () => {
    // Only the first call fails. With no reply the title is the neutral one, and the next tick
    // gets the default reply.
    mockStatus.mockRejectedValueOnce(new TypeError('offline'));
    renderAt('/love-map/waiting');
    await flush();
    expect(screen.getByTestId('love-map-waiting-title')).toHaveTextContent('منتظر شریکت هستیم');
    await wait(4000);
    expect(screen.getByTestId('love-map-waiting-title')).toHaveTextContent('جواب‌هات آماده‌ست — منتظر نقشه عشق شریکت');
  });

  it('stops asking once it loses focus, and drops a reply that comes after', async () => {
    const late = deferred<typeof WAITING>();
    renderAt('/love-map/waiting');
    await flush();
    // The second check is left open across the navigation. Its reply holds a reveal, which would
    // open the reveal route if it were not dropped.
    mockStatus.mockReturnValueOnce(late.promise);
    await wait(4000);
    act(() => router.push('/other'));
    // The deferred is typed after WAITING, whose reveal is null, hence the cast.
    await act(async () => late.resolve({ ...WAITING, reveal: REVEAL } as never));
    await wait(12000);
    expect(mockStatus).toHaveBeenCalledTimes(2);
    expect(screen).toHavePathname('/other');
  });
});

describe('love map reveal screen', () => {
  it('shows both sides of each pair, the surprises and the exercise', async () => {
    mockStatus.mockResolvedValue({ ...WAITING, waiting_partner: false, reveal: REVEAL });
    renderAt('/love-map/reveal');
    expect(await screen.findByText('رونمایی')).toBeTruthy();
    expect(screen.getByTestId('love-map-headline')).toHaveTextContent('۳ حدس درست از ۱۰');
    // The matcher joins nested texts without a space, so the side's label runs straight into the
    // value.
    expect(screen.getByTestId('love-map-pair-0-you')).toHaveTextContent('توفیلم');
    expect(screen.getByTestId('love-map-pair-0-partner')).toHaveTextContent('شریکفیلم');
    expect(screen.getByTestId('love-map-pair-1-you')).toHaveTextContent('تو—');
    expect(screen.getByTestId('love-map-pair-1-partner')).toHaveTextContent('شریکپاسخ ثبت‌شده');
    expect(screen.getByText('اینجا شریکت تو را کمی متفاوت دیده است.')).toBeTruthy();
    expect(screen.getByTestId('love-map-challenge')).toHaveTextContent('با هم قدم بزنید.', { exact: false });
    fireEvent.press(screen.getByTestId('love-map-to-climate'));
    expect(screen).toHavePathname('/climate/1');
  });

  it('fills a reveal without headline or exercise with their defaults', async () => {
    // The only pair has no answers, so its side shows the dash as well.
    mockStatus.mockResolvedValue({ ...WAITING, reveal: { pairs: [{ label: 'x' }] } });
    renderAt('/love-map/reveal');
    expect(await screen.findByTestId('love-map-headline')).toHaveTextContent('—');
    expect(screen.getByTestId('love-map-challenge')).toHaveTextContent('۱۰ دقیقه روی یکی از تفاوت‌ها حرف بزنید.', { exact: false });
    expect(screen.getByTestId('love-map-pair-0-you')).toHaveTextContent('تو—');
  });

  it.each([
    ['waiting for the partner', WAITING, '/love-map/waiting'],
    ['neither a reveal nor waiting', { ...WAITING, waiting_partner: false }, '/'],
  ])('without a reveal, %s leads away', async (_name, status, path) => {
    // The first case ends on the waiting screen, which polls; fake timers keep its interval from
    // running in real time.
    jest.useFakeTimers();
    mockStatus.mockResolvedValue(status);
    renderAt('/love-map/reveal');
    await flush();
    expect(screen).toHavePathname(path);
    jest.useRealTimers();
  });
});
