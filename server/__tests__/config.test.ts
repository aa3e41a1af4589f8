/*
 * Pins down how raw settings become the addresses the app uses: the API base, the web origin cut
 * from it, media URLs, and the host and origin of links. The tables pass every source as an
 * argument, so a row shows both which source wins and how its text is tidied. The last block works
 * differently: it loads the request module afresh with __DEV__ off and a chosen
 * EXPO_PUBLIC_API_URL, then checks whether a call reaches fetch at all.
 */
import {
  isOnWebOrigin,
  isSecureApiBase,
  linkOriginOf,
  resolveApiBaseUrl,
  resolveAppOrigin,
  resolveAppHost,
  resolveMediaUrl,
  webOriginOf,
} from '@/server/config';

describe('the API base address', () => {
  // The columns are the build setting, extra.apiUrl and the development flag. A setting counts as
  // blank only after tidying: ' / ' is trimmed to '/', loses its slash and becomes empty, so
  // extra.apiUrl is used. A release build with no address gets an empty text, not the emulator
  // host.
  it.each([
    ['the build setting before extra.apiUrl', 'https://a.example/api/v1', 'https://b.example/api/v1', false, 'https://a.example/api/v1'],
    ['the setting without white space or trailing slashes', '  https://a.example/api/v1/// ', undefined, false, 'https://a.example/api/v1'],
    ['extra.apiUrl when the setting is blank', ' / ', 'https://b.example/api/v1/', false, 'https://b.example/api/v1'],
    ['the emulator host in a development build', '', undefined, true, 'http://10.0.2.2:8000/api/v1'],
    ['nothing in a release build', undefined, '', false, ''],
    ['nothing for a non-text extra value', undefined, 42, false, ''],
  ])('gives %s', (_name, setting, extra, dev, expected) => {
    expect(resolveApiBaseUrl(setting, extra, dev)).toBe(expected);
  });

  it.each([
    ['https://velmo.example/api/v1', true],
    ['http://127.0.0.1:8787/api/v1', true],
    ['http://127.9.0.1/api/v1', true],
    ['http://localhost:8000/api/v1', true],
    ['http://[::1]:8000/api/v1', true],
    ['http://velmo.example/api/v1', false],
    ['http://10.0.2.2:8000/api/v1', false],
    ['http://127.0.0.1.evil.example/api/v1', false],
    ['http://localhost.evil.example/api/v1', false],
    ['ftp://velmo.example/api/v1', false],
    ['', false],
    ['not a url', false],
  ])('%s is safe for a release build: %s', (base, expected) => {
    expect(isSecureApiBase(base)).toBe(expected);
  });
});

describe('the web origin and media addresses', () => {
  // Only a closing /api/v1 is cut off. A folder before it stays, so /app/api/v1 leaves /app, and
  // another ending such as /api/v2 is left whole.
  it.each([
    ['https://velmo.example/api/v1', 'https://velmo.example'],
    ['https://velmo.example/api/v1/', 'https://velmo.example'],
    ['https://velmo.example/app/api/v1', 'https://velmo.example/app'],
    ['https://velmo.example/api/v2', 'https://velmo.example/api/v2'],
  ])('the origin of %s is %s', (base, origin) => {
    expect(webOriginOf(base)).toBe(origin);
  });

  // A relative path joins the origin with exactly one slash, whether or not it starts with one. An
  // absolute address passes through unchanged, plain http included.
  it.each([
    ['uploads/a.jpg', 'https://velmo.example/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://velmo.example/uploads/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('%s resolves to %s', (url, expected) => {
    expect(resolveMediaUrl(url, 'https://velmo.example')).toBe(expected);
  });

  it.each([
    ['https://velmo.example/uploads/a.jpg', true],
    ['https://VELMO.example:443/a.jpg', true],
    ['http://velmo.example/a.jpg', false],
    ['https://velmo.example:8443/a.jpg', false],
    ['https://velmo.example.evil.example/a.jpg', false],
    ['https://evil.example/?https://velmo.example', false],
    ['https://user@evil.example/velmo.example', false],
    ['/relative', false],
  ])('%s lies on the web origin: %s', (address, expected) => {
    expect(isOnWebOrigin(address, 'https://velmo.example')).toBe(expected);
  });
});

describe('the app host of invitation and incoming links', () => {
  it.each([
    ['a bare host setting', 'app.velmo.example', 'app.velmo.example'],
    ['a setting with scheme, port and path', ' https://App.Velmo.example:8443/x ', 'app.velmo.example'],
    ['the web origin\'s host without a setting', undefined, 'velmo.example'],
    ['the web origin\'s host for a blank setting', '  ', 'velmo.example'],
    ['the web origin\'s host for a setting that is no host', 'https://', 'velmo.example'],
  ])('is %s', (_name, setting, expected) => {
    expect(resolveAppHost(setting, 'https://velmo.example')).toBe(expected);
  });

  it('is none when neither the setting nor the web origin names a host', () => {
    expect(resolveAppHost('', '')).toBeNull();
  });
});

describe('the app origin of shared links', () => {
  const WEB = 'http://127.0.0.1:8787';
  // Every source is absent here except the web origin. A row overrides just the sources it names,
  // so a result equal to WEB means that all the earlier ones were absent or refused.
  const none = { setting: undefined, extraSetting: undefined, appHostSetting: undefined, pageOrigin: null, webOrigin: WEB };

  // The order is setting, extraSetting, appHostSetting, pageOrigin, webOrigin, and a refused value
  // passes the turn on instead of ending the search. A setting keeps its port (8443 stays), while
  // an app host setting drops it and gets https. Plain http is accepted on a loopback host, as in
  // the local run, but not on a public one.
  it.each([
    ['the build setting first', { setting: 'https://app.velmo.example', extraSetting: 'https://x.example', appHostSetting: 'h.example' }, 'https://app.velmo.example'],
    ['the setting as an origin only', { setting: ' https://App.Velmo.example:8443/x/?q#f ' }, 'https://app.velmo.example:8443'],
    ['the served address of a local run', { setting: 'http://127.0.0.1:8081' }, 'http://127.0.0.1:8081'],
    ['extra.appOrigin without a setting', { setting: '', extraSetting: 'https://x.example/' }, 'https://x.example'],
    ['the app host without either', { appHostSetting: 'app.velmo.example', pageOrigin: 'https://p.example' }, 'https://app.velmo.example'],
    ['the app host, given with a scheme and port', { appHostSetting: 'https://App.Velmo.example:8443/x' }, 'https://app.velmo.example'],
    ["the web page's own origin next", { pageOrigin: 'http://localhost:19006' }, 'http://localhost:19006'],
    ['the web origin last', {}, WEB],
    ['past a plain http setting on a public host', { setting: 'http://app.velmo.example' }, WEB],
    ['past a setting with a user name', { setting: 'https://u:p@app.velmo.example' }, WEB],
    ['past a setting of another scheme', { setting: 'velmo://app' }, WEB],
    ['past a page on a plain http public host', { pageOrigin: 'http://p.example' }, WEB],
  ])('is %s', (_name, sources, expected) => {
    expect(resolveAppOrigin({ ...none, ...sources })).toBe(expected);
  });

  // A value of the wrong type, such as 42, must give null like unusable text does, not throw.
  it.each([[undefined], [''], ['not a url'], [42]])('reads %p as no origin', (value) => {
    expect(linkOriginOf(value)).toBeNull();
  });
});

describe('a release build', () => {
  const g = global as unknown as { __DEV__: boolean };
  // __DEV__ is shared by every test in this file, so its value is kept here and put back after
  // each test.
  const realDev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = realDev;
    delete process.env.EXPO_PUBLIC_API_URL;
  });

  // Both globals must be set before the require, since the loaded modules take the base address
  // from them. The isolated registry forces a fresh load; a cached module would keep the address
  // of an earlier test. The callback runs synchronously, so mod is filled by the time it is
  // returned.
  function loadRelease(base: string | undefined) {
    g.__DEV__ = false;
    if (base === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = base;
    let mod: typeof import('@/server/request') | undefined;
    jest.isolateModules(() => {
      mod = require('@/server/request');
    });
    return mod!;
  }

  it.each([
    ['a plain http address', 'http://velmo.example/api/v1'],
    ['no address at all', undefined],
  ])('with %s refuses to send, carrying no token anywhere', async (_name, base) => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    const { request } = loadRelease(base);
    // The error is matched by name because its class comes from the isolated registry; the same
    // class imported outside would be a different object and fail an instanceof check.
    await expect(request('/auth/me', { token: 'secret' })).rejects.toMatchObject({ name: 'InsecureApiUrlError' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['an https', 'https://velmo.example/api/v1'],
    ['a loopback http', 'http://127.0.0.1:8787/api/v1'],
  ])('with %s address sends as usual', async (_name, base) => {
    const fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{"ok":true}' }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const { request } = loadRelease(base);
    await expect(request('/health', { token: null })).resolves.toEqual({ ok: true });
    expect(fetchMock).toHaveBeenCalledWith(`${base}/health`, expect.anything());
  });
});
