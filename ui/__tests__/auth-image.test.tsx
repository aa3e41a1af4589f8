import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StoreApi } from 'zustand';

import {
  AUTH_IMAGE_CACHE_LIMITS,
  AuthImage,
  authImageCacheSize,
  clearAuthImageCache,
  loadAuthImage,
} from '@/ui/auth-image';

const ORIGIN = 'https://app.velmo.test';

let mockBaseRefused = false;
jest.mock('@/server/config', () => ({
  ...jest.requireActual('@/server/config'),
  API_BASE_URL: 'https://app.velmo.test/api/v1',
  WEB_ORIGIN: 'https://app.velmo.test',
  assertSecureApiBase: () => {
    if (mockBaseRefused) throw new (jest.requireActual('@/server/errors').InsecureApiUrlError)();
  },
}));

jest.mock('@/state/auth-store', () => {
  const { create: makeStore } = jest.requireActual('zustand');
  return { useAuthStore: makeStore(() => ({ token: null as string | null })) };
});
jest.mock('@/state/support-store', () => {
  const { create: makeStore } = jest.requireActual('zustand');
  return { useSupportStore: makeStore(() => ({ guestToken: null as string | null })) };
});

const { useAuthStore } = jest.requireMock('@/state/auth-store') as {
  useAuthStore: StoreApi<{ token: string | null }>;
};
const { useSupportStore } = jest.requireMock('@/state/support-store') as {
  useSupportStore: StoreApi<{ guestToken: string | null }>;
};

type Call = { url: string; init?: RequestInit };
let calls: Call[] = [];
let reply: (url: string) => Promise<Response> | Response;

function imageResponse(status = 200): Response {
  return new Response(new Blob(['png-bytes'], { type: 'image/png' }), { status });
}

// Jest's environment has no FileReader: this one encodes as the platform's does.
class TestFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob) {
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
        this.onload?.();
      },
      (error: Error) => {
        this.error = error;
        this.onerror?.();
      },
    );
  }
}
(global as { FileReader?: unknown }).FileReader = TestFileReader;

beforeEach(() => {
  clearAuthImageCache();
  calls = [];
  reply = () => imageResponse();
  useAuthStore.setState({ token: 'session-token' });
  useSupportStore.setState({ guestToken: null });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    return reply(String(input));
  }) as typeof fetch;
});

const authHeader = (call: Call) => (call.init?.headers as Record<string, string> | undefined)?.Authorization;

describe('which requests carry the token', () => {
  it.each([
    ['a relative path', 'uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`, true],
    ['a rooted path', '/uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`, true],
    ['a path that looks like a host', '//evil.test/a.jpg', `${ORIGIN}//evil.test/a.jpg`, true],
    ['an absolute address on the origin', `${ORIGIN}/media/1.jpg`, `${ORIGIN}/media/1.jpg`, true],
    ['the origin with its default port spelt out', 'https://app.velmo.test:443/m.jpg', 'https://app.velmo.test:443/m.jpg', true],
    ['the origin in capitals', 'https://APP.VELMO.TEST/m.jpg', 'https://APP.VELMO.TEST/m.jpg', true],
    ['another host', 'https://cdn.other.test/a.jpg', 'https://cdn.other.test/a.jpg', false],
    ['another port', 'https://app.velmo.test:8443/a.jpg', 'https://app.velmo.test:8443/a.jpg', false],
    ['another scheme', 'http://app.velmo.test/a.jpg', 'http://app.velmo.test/a.jpg', false],
    ['the origin as a subdomain prefix', 'https://app.velmo.test.evil.io/a.jpg', 'https://app.velmo.test.evil.io/a.jpg', false],
    ['the origin as a host suffix', 'https://evilapp.velmo.test/a.jpg', 'https://evilapp.velmo.test/a.jpg', false],
    ['user info naming the origin', 'https://app.velmo.test@evil.io/a.jpg', 'https://app.velmo.test@evil.io/a.jpg', false],
    ['user info with a port', 'https://app.velmo.test:443@evil.io/a.jpg', 'https://app.velmo.test:443@evil.io/a.jpg', false],
    ['a scheme-relative http lookalike', 'http:evil.io/a.jpg', 'http:evil.io/a.jpg', false],
    ['an unparsable address', 'http://[bad/a.jpg', 'http://[bad/a.jpg', false],
  ])('%s: %s', async (_name, url, requested, withToken) => {
    await loadAuthImage(url);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(requested);
    expect(calls[0].init?.method ?? 'GET').toBe('GET');
    if (withToken) {
      expect(calls[0].init?.headers).toEqual({ Authorization: 'Bearer session-token' });
    } else {
      expect(calls[0].init?.headers).toBeUndefined();
    }
  });

  it('uses the support guest token when no session is held', async () => {
    useAuthStore.setState({ token: null });
    useSupportStore.setState({ guestToken: 'guest-token' });
    await loadAuthImage('/support/a.png');
    expect(authHeader(calls[0])).toBe('Bearer guest-token');
  });

  it('prefers the session token over the guest token', async () => {
    useSupportStore.setState({ guestToken: 'guest-token' });
    await loadAuthImage('/support/a.png');
    expect(authHeader(calls[0])).toBe('Bearer session-token');
  });

  it('a build whose base is refused sends no token anywhere, and still loads other hosts bare', async () => {
    mockBaseRefused = true;
    try {
      await expect(loadAuthImage('/uploads/a.jpg')).rejects.toThrow();
      await loadAuthImage('https://cdn.other.test/a.jpg');
      expect(calls.map((c) => [c.url, authHeader(c)])).toEqual([['https://cdn.other.test/a.jpg', undefined]]);
    } finally {
      mockBaseRefused = false;
    }
  });

  it('sends nothing at all without either token', async () => {
    useAuthStore.setState({ token: null });
    await expect(loadAuthImage('https://cdn.other.test/a.jpg')).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });
});

describe('the image data handed to the view', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  it.each([
    ['one byte', Uint8Array.of(0xff)],
    ['two bytes', Uint8Array.of(0x00, 0x10)],
    ['three bytes', Uint8Array.of(1, 2, 3)],
    ['every byte value', allBytes],
  ])('keeps %s intact', async (_name, bytes) => {
    reply = () => new Response(bytes, { headers: { 'Content-Type': 'image/png' } });
    await expect(loadAuthImage('/a.png')).resolves.toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
  });

  it.each([
    ['image/webp; charset=binary', 'image/webp'],
    [null, 'image/jpeg'],
    ['text/html,<b>x</b>;base64', 'image/jpeg'],
  ])('takes the media type from %p as %s', async (header, type) => {
    reply = () => new Response(Uint8Array.of(1), header ? { headers: { 'Content-Type': header } } : {});
    const uri = await loadAuthImage('/a');
    expect(uri?.startsWith(`data:${type};base64,`)).toBe(true);
  });
});

describe('AuthImage', () => {
  const style = { width: 120, height: 90, borderRadius: 12 };
  const flat = () => StyleSheet.flatten(screen.getByTestId('img').props.style);

  async function settle() {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }

  it('shows a grey placeholder in the given box, then the loaded image covering it', async () => {
    render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    expect(flat()).toMatchObject({ ...style, backgroundColor: '#e0e0e0' });
    await settle();
    const image = screen.getByTestId('img');
    expect(image.props.source.uri).toMatch(/^data:image\/png;base64,/);
    expect(image.props.resizeMode).toBe('cover');
    expect(flat()).toMatchObject(style);
  });

  it.each([401, 403, 404, 500])('stays grey without any message on a %d reply', async (status) => {
    reply = () => imageResponse(status);
    render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    await settle();
    expect(flat().backgroundColor).toBe('#e0e0e0');
    expect(screen.queryByText(/.+/)).toBeNull();
  });

  it('stays grey when the connection breaks', async () => {
    reply = () => Promise.reject(new TypeError('Network request failed'));
    render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    await settle();
    expect(flat().backgroundColor).toBe('#e0e0e0');
  });

  it('keeps the previous image when a new address fails, and loads again on a new url', async () => {
    const { rerender } = render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    await settle();
    const first = screen.getByTestId('img').props.source.uri;
    reply = () => imageResponse(404);
    rerender(<AuthImage url="uploads/b.jpg" style={style} testID="img" />);
    await settle();
    expect(calls.map((c) => c.url)).toEqual([`${ORIGIN}/uploads/a.jpg`, `${ORIGIN}/uploads/b.jpg`]);
    expect(screen.getByTestId('img').props.source.uri).toBe(first);
  });

  it('drops a reply for an address it no longer shows', async () => {
    let releaseFirst!: () => void;
    reply = (url) =>
      url.endsWith('/slow.jpg')
        ? new Promise<Response>((resolve) => (releaseFirst = () => resolve(new Response(new Blob(['slow'], { type: 'image/png' })))))
        : new Response(new Blob(['fast'], { type: 'image/jpeg' }));
    const { rerender } = render(<AuthImage url="/slow.jpg" style={style} testID="img" />);
    rerender(<AuthImage url="/fast.jpg" style={style} testID="img" />);
    await settle();
    releaseFirst();
    await settle();
    expect(screen.getByTestId('img').props.source.uri).toMatch(/^data:image\/jpeg/);
  });

  it('starts no new load when only the token changes', async () => {
    render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    await settle();
    act(() => useAuthStore.setState({ token: 'other-token' }));
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('recent images kept in memory', () => {
  const style = { width: 120, height: 90 };

  async function settle() {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }

  async function show(url: string, testID = 'img') {
    const view = render(<AuthImage url={url} style={style} testID={testID} />);
    await settle();
    return view;
  }

  const shownUri = () => screen.getByTestId('img').props.source?.uri as string | undefined;

  it('shows an image it has loaded again at once, without a second request', async () => {
    const first = await show('uploads/a.jpg');
    const uri = shownUri();
    first.unmount();
    render(<AuthImage url="/uploads/a.jpg" style={style} testID="img" />);
    // Drawn on the first render: no grey box in between.
    expect(shownUri()).toBe(uri);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("loads again for another account, and keeps nothing of the first one's", async () => {
    (await show('uploads/a.jpg')).unmount();
    act(() => useAuthStore.setState({ token: 'partner-token' }));
    (await show('uploads/a.jpg')).unmount();
    act(() => useAuthStore.setState({ token: 'session-token' }));
    await show('uploads/a.jpg');
    expect(calls.map(authHeader)).toEqual(['Bearer session-token', 'Bearer partner-token', 'Bearer session-token']);
  });

  it.each([
    ['sign-out', { token: 'session-token', guestToken: null }, () => useAuthStore.setState({ token: null })],
    ['the end of a support guest session', { token: null, guestToken: 'guest-token' }, () => useSupportStore.setState({ guestToken: null })],
  ])('holds nothing after %s', async (_name, held, end) => {
    useAuthStore.setState({ token: held.token });
    useSupportStore.setState({ guestToken: held.guestToken });
    await show('uploads/a.jpg');
    expect(authImageCacheSize().entries).toBe(1);
    act(end);
    expect(authImageCacheSize()).toEqual({ entries: 0, chars: 0 });
  });

  it('drops a guest image once a session takes over from the guest token', async () => {
    useAuthStore.setState({ token: null });
    useSupportStore.setState({ guestToken: 'guest-token' });
    (await show('/support/a.png')).unmount();
    act(() => useAuthStore.setState({ token: 'session-token' }));
    expect(authImageCacheSize().entries).toBe(0);
    await show('/support/a.png');
    expect(calls.map(authHeader)).toEqual(['Bearer guest-token', 'Bearer session-token']);
  });

  it.each([
    ['a 404 reply', () => imageResponse(404)],
    ['a broken connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps nothing after %s and asks again on the next showing', async (_name, failure) => {
    reply = failure;
    (await show('uploads/a.jpg')).unmount();
    expect(authImageCacheSize().entries).toBe(0);
    reply = () => imageResponse();
    await show('uploads/a.jpg');
    expect(calls).toHaveLength(2);
    expect(shownUri()).toMatch(/^data:image\/png;base64,/);
  });

  it('shows an image that arrives after sign-out but does not keep it', async () => {
    let release!: () => void;
    reply = () => new Promise<Response>((resolve) => (release = () => resolve(imageResponse())));
    render(<AuthImage url="uploads/a.jpg" style={style} testID="img" />);
    await settle();
    act(() => useAuthStore.setState({ token: null }));
    release();
    await settle();
    expect(shownUri()).toMatch(/^data:image\/png;base64,/);
    expect(authImageCacheSize().entries).toBe(0);
  });

  describe('within its bounds', () => {
    const limits = { ...AUTH_IMAGE_CACHE_LIMITS };
    afterEach(() => Object.assign(AUTH_IMAGE_CACHE_LIMITS, limits));

    const sized = (chars: number) => () =>
      new Response(new Uint8Array((chars / 4) * 3), { headers: { 'Content-Type': 'image/png' } });
    // "data:image/png;base64," before the encoded bytes.
    const PREFIX = 22;

    it('drops the least recently shown image past the count', async () => {
      AUTH_IMAGE_CACHE_LIMITS.entries = 2;
      for (const name of ['a', 'b']) (await show(`/${name}.jpg`)).unmount();
      // Showing a again makes b the oldest.
      (await show('/a.jpg')).unmount();
      (await show('/c.jpg')).unmount();
      expect(authImageCacheSize().entries).toBe(2);
      calls = [];
      // Hits first: a miss would store its image and push another out.
      for (const name of ['a', 'c', 'b']) (await show(`/${name}.jpg`)).unmount();
      expect(calls.map((c) => c.url)).toEqual([`${ORIGIN}/b.jpg`]);
    });

    it('drops the oldest images past the size, and never keeps one larger than the whole', async () => {
      AUTH_IMAGE_CACHE_LIMITS.chars = 3 * (PREFIX + 400);
      reply = sized(400);
      for (const name of ['a', 'b', 'c', 'd']) (await show(`/${name}.jpg`)).unmount();
      expect(authImageCacheSize()).toEqual({ entries: 3, chars: 3 * (PREFIX + 400) });
      reply = sized(4000);
      (await show('/huge.jpg')).unmount();
      expect(authImageCacheSize().entries).toBe(3);
      calls = [];
      for (const name of ['b', 'c', 'd', 'huge']) (await show(`/${name}.jpg`)).unmount();
      expect(calls.map((c) => c.url)).toEqual([`${ORIGIN}/huge.jpg`]);
      reply = sized(400);
      (await show('/a.jpg')).unmount();
      expect(calls.map((c) => c.url)).toEqual([`${ORIGIN}/huge.jpg`, `${ORIGIN}/a.jpg`]);
    });
  });
});
