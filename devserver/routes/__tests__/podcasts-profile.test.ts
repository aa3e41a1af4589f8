/**
 * @jest-environment ./jest/http-environment.js
 */
import { parseRange } from '../../media';
import { freshStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const PHONE = '09127770101';
/**
 * The account has a password because the deactivation test later tries to sign in with it.
 */
const { api, control, tokens, server } = freshStandIn(createDevServer, [{ phone: PHONE, password: 'secret12' }]);

/**
 * The default for `as` is worked out at each call, so it uses the token of the moment. To speak as
 * another account on a request without a body, pass `undefined` for `body` first.
 */
const call = (method: string, path: string, body?: unknown, as = tokens[PHONE]) => api(as, method, path, body);

describe('podcast media', () => {
  it('serves episode media from its own origin, with byte ranges', async () => {
    const { body } = await call('GET', '/podcast/episodes/11');
    // `new URL` throws on a relative address, so this also demands an absolute one. The origin
    // check keeps playback on the server under test.
    const url = new URL(body.episode.media_url);
    expect(url.origin).toBe(server().origin);
    // Media is fetched without an Authorization header and must still be served.
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('audio/ogg');
    // The announced size is checked against the bytes received, and then serves as the base for
    // the range requests.
    const size = Number(whole.headers.get('content-length'));
    expect((await whole.arrayBuffer()).byteLength).toBe(size);

    // Both ends of a range count: bytes 10 to 19 are ten bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);

    // Offsets start at 0, so the last byte is at size - 1. A range that starts at `size` has
    // nothing to serve and gets 416, not an empty 206.
    const beyond = await fetch(url, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });

  it.each(['podcast/../../server.js', 'podcast/%2e%2e/%2e%2e/server.js', 'nothing.ogg', '../package.json'])(
    'answers 404 for %s, never a file outside the media folder',
    async (name) => {
      const res = await fetch(`${server().origin}/media/${name}`);
      expect(res.status).toBe(404);
    },
  );

  // Three outcomes must stay apart: a range to serve, "invalid", and null when there is no header
  // and the whole file is due. A suffix counts from the end, so -10 of 100 bytes is 90 to 99. An
  // end past the file is cut to the last byte, as 500 becomes 99, but a start past it is invalid.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'invalid'],
    ['bytes=9-3', 100, 'invalid'],
    ['bytes=-0', 100, 'invalid'],
    ['items=0-9', 100, 'invalid'],
    [undefined, 100, null],
  ])('reads the range %s of a %i-byte file', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it('gives the video episode a WebM and an episode without a recording no media', async () => {
    expect((await call('GET', '/podcast/episodes/12')).body.episode.media_url).toMatch(/\.webm$/);
    expect((await call('GET', '/podcast/episodes/22')).body.episode.media_url).toBeNull();
  });
});

describe('podcast listening', () => {
  it('keeps each account its own position, and a heard episode stays heard', async () => {
    const other = (await control('POST', '/users', { phone: '09127770102', name: 'نیما' })).body.token;
    await call('PUT', '/podcast/episodes/11/progress', { position_seconds: 58.7, completed: true });
    // The second report moves the position back from 58.7 to 12 and says not completed. The
    // position follows the latest report, while `completed` stays true once set.
    await call('PUT', '/podcast/episodes/11/progress', { position_seconds: 12, completed: false });
    expect((await call('GET', '/podcast/episodes/11')).body.episode.progress_seconds).toBe(12);
    expect((await call('GET', '/podcast/episodes/11', undefined, other)).body.episode.progress_seconds).toBe(0);
    // The control route shows what is stored for the account, including the `completed` flag. The
    // entries are keyed by episode id.
    const { body } = await control('GET', `/podcast-progress?phone=${PHONE}`);
    expect(body.progress['11']).toMatchObject({ position_seconds: 12, completed: true });
  });

  // A negative number, a number sent as text and a missing flag are refused, each with an error
  // under its own field.
  it.each([
    [{ position_seconds: -1, completed: false }, 'position_seconds'],
    [{ position_seconds: '12', completed: false }, 'position_seconds'],
    [{ position_seconds: 12 }, 'completed'],
  ])('refuses the report %j', async (body, field) => {
    const reply = await call('PUT', '/podcast/episodes/11/progress', body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toBeDefined();
  });

  it('counts likes across accounts and lists the newest comment first', async () => {
    const other = (await control('POST', '/users', { phone: '09127770103', name: 'نیما' })).body.token;
    await call('POST', '/podcast/episodes/11/like', undefined, other);
    // The count of 2 is the other account's like plus this one. Removing a like takes away only
    // the caller's own, which leaves 1.
    expect((await call('POST', '/podcast/episodes/11/like')).body).toEqual({ liked: true, like_count: 2 });
    expect((await call('DELETE', '/podcast/episodes/11/like')).body).toEqual({ liked: false, like_count: 1 });
    await call('POST', '/podcast/episodes/11/comments', { body: ' اول ' });
    const second = (await call('POST', '/podcast/episodes/11/comments', { body: 'دوم' }, other)).body.comment;
    // The first account likes the comment of the second, which is why `liked_by_me` is true when
    // the first reads the list below.
    expect((await call('POST', `/podcast/comments/${second.id}/like`)).body).toEqual({ liked: true, like_count: 1 });
    const list = (await call('GET', '/podcast/episodes/11/comments')).body.comments;
    // The comments were posted the other way round, and the spaces around the first are trimmed.
    expect(list.map((c: { body: string }) => c.body)).toEqual(['دوم', 'اول']);
    expect(list[0]).toMatchObject({ liked_by_me: true, user: { name: 'نیما' } });
  });
});

describe('account pages', () => {
  it('changes one sharing switch at a time and refuses anything else', async () => {
    expect((await call('PATCH', '/signal/share-prefs', { share_need_code: true })).body.share_prefs.share_need_code).toBe(true);
    // Two switches in one request are refused as a whole, even though the first was accepted alone
    // just before.
    expect((await call('PATCH', '/signal/share-prefs', { share_need_code: true, share_mood_band: false })).status).toBe(422);
    // Every plain object inherits `toString`, so a loose lookup of the name would find it. Only
    // real switch names may pass.
    expect((await call('PATCH', '/signal/share-prefs', { toString: true })).status).toBe(422);
  });

  it('marks an inbox item read and lists the unread ones alone on request', async () => {
    await control('POST', '/inbox', { phone: PHONE, items: [{ title: 'پیوند بیرونی', deep_link: 'https://evil.example/x' }] });
    const all = (await call('GET', '/notifications/inbox')).body;
    expect(all.notifications[0].title).toBe('پیوند بیرونی');
    // The count is taken from the reply instead of written as a number, so the test does not
    // depend on what else is in the inbox.
    const unread = all.unread_count;
    await call('POST', `/notifications/${all.notifications[0].id}/read`);
    const after = (await call('GET', '/notifications/inbox?unread_only=1')).body;
    expect(after.unread_count).toBe(unread - 1);
    expect(after.notifications.every((n: { read_at: unknown }) => n.read_at === null)).toBe(true);
  });

  it('after deactivation the sessions end and the number no longer signs in', async () => {
    const partner = (await control('POST', '/users', { phone: '09127770104', name: 'نیما' })).body.token;
    // The accounts are linked first, so the effect on the one who stays can be checked below.
    await control('POST', '/couples', { phones: [PHONE, '09127770104'] });
    // The confirmation must be the exact word, Persian for "delete". Any refusal leaves the
    // account working, as the next call shows.
    expect((await call('DELETE', '/account', { confirm: 'نه' })).status).toBe(422);
    expect((await call('DELETE', '/account', { confirm: 'حذف' })).status).toBe(200);
    expect((await call('GET', '/auth/me')).status).toBe(401);
    // The password is the right one, so the 404 means that the number no longer has an account to
    // sign in to.
    const login = await api(null, 'POST', '/auth/login/password', { phone: PHONE, password: 'secret12' });
    expect(login.status).toBe(404);
    const otp = await api(null, 'POST', '/auth/otp/request', { phone: PHONE, purpose: 'login' });
    expect(otp.status).toBe(404);
    // The partner's own session goes on; only the couple has changed to unlinked.
    expect((await call('GET', '/auth/me', undefined, partner)).body.couple.status).toBe('unlinked');
    expect((await control('GET', `/deactivated?phone=${PHONE}`)).body.deactivated).toBe(true);
  });

  it('exports the account with its preferences', async () => {
    // The preference is changed before the export, so the export has to show the stored choice.
    await call('PATCH', '/devices/notification-prefs', { notify_track: false });
    const { body } = await call('GET', '/account/export');
    expect(body.data.user.phone).toBe(PHONE);
    // The account was created with a password, and its hash must stay out of the export.
    expect(body.data.user.password_hash).toBeUndefined();
    expect(body.data.notification_prefs.notify_track).toBe(false);
  });
});
