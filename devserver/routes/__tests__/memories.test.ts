/**
 * @jest-environment ./jest/http-environment.js
 */
import { linkedStandIn } from '@/test-utils/stand-in-client';

import { createDevServer } from '../../server';

const PHONES = ['09121110001', '09121110002', '09121110003'];
/**
 * The first list holds the couple the tests work with, the second an account without a partner.
 * Requests carry a token and not a phone: `tokens` is keyed by phone, and `null` in place of a
 * token sends the call as nobody.
 */
const { api: call, tokens, server } = linkedStandIn(createDevServer, [PHONES[0], { phone: PHONES[1], name: 'نیما' }], [{ phone: PHONES[2], name: 'مینا' }]);

let sara: string;
let nima: string;
let stranger: string;
// The tokens are read in a hook, not while the file loads, so a test picks up what `tokens` holds
// when it starts. The position in PHONES decides the role: swapping the last two numbers would
// make the partner the stranger.
beforeEach(() => {
  [sara, nima, stranger] = PHONES.map((phone) => tokens[phone]);
});

// A small PNG: the signature and a few bytes are all the stand-in keeps and hands back.
const PHOTO = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Posts a memory as a multipart form, which the JSON `call` is not used for. No Content-Type is
 * set by hand, because fetch derives it from the FormData together with the boundary the server
 * needs to split the parts. The result has the same status and body shape as a reply from `call`.
 */
async function upload(token: string, fields: Record<string, string>, photo: { bytes: Buffer; type: string; name: string }) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The type given to the Blob becomes the Content-Type of the photo part, so a test can declare
  // any type for the same bytes.
  form.append('photo', new Blob([new Uint8Array(photo.bytes)], { type: photo.type }), photo.name);
  const res = await fetch(`${server().apiUrl}/timeline`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: await res.json() };
}

/**
 * The photo_url already starts with /api/v1, so it is joined to the origin and not to `apiUrl`.
 * Without a token the header is left out altogether. The raw Response is returned, since the tests
 * read its headers and bytes.
 */
const photoAt = (url: string, token?: string) =>
  fetch(`${server().origin}${url}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('memories on the stand-in', () => {
  it('keeps an uploaded photo and serves it only to the couple that owns it', async () => {
    const made = await upload(sara, { title: 'دریا', event_date: '1403/05/12', tag: 'trip' }, { bytes: PHOTO, type: 'image/png', name: 'sea.png' });
    expect(made.status).toBe(200);
    const url: string = made.body.event.photo_url;
    // The address has no host, and it ends in 32 hex digits of its own, not in the number of the
    // memory.
    expect(url).toMatch(/^\/api\/v1\/timeline\/photos\/[0-9a-f]{32}$/);

    // Nima reads the list although Sara uploaded, so this also shows that a memory belongs to both
    // partners.
    const [list] = (await call(nima, 'GET', '/timeline')).body.events;
    expect(list).toMatchObject({ title: 'دریا', tag: 'trip', event_date: '1403/05/12', photo_url: url });

    const served = await photoAt(url, nima);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PHOTO);

    // A missing token and an unknown one both give 401. A valid account outside the couple gets
    // 404, the same answer as for a photo that does not exist, so the reply does not give its
    // existence away.
    expect((await photoAt(url)).status).toBe(401);
    expect((await photoAt(url, 'tok_forged')).status).toBe(401);
    expect((await photoAt(url, stranger)).status).toBe(404);
  });

  // The limit is inclusive: 10 MiB is 10 × 1024 × 1024 = 10485760 bytes, and the last row sends
  // one byte more.
  it.each([
    ['a file that is not an image', { bytes: PHOTO, type: 'text/html', name: 'x.html' }, 'photo'],
    ['an empty file', { bytes: Buffer.alloc(0), type: 'image/png', name: 'x.png' }, 'photo'],
    ['a photo over 10 MiB', { bytes: Buffer.alloc(10485761, 1), type: 'image/jpeg', name: 'big.jpg' }, 'photo'],
  ])('refuses %s', async (_case, photo, field) => {
    // The title is valid in each row, so the photo is the one thing left to refuse.
    const made = await upload(sara, { title: 'عکس' }, photo);
    expect(made.status).toBe(422);
    // Comparing the whole list of keys also fails when a second field is refused by mistake.
    expect(Object.keys(made.body.errors)).toEqual([field]);
    // A refused upload must leave nothing behind. The empty list also relies on every test
    // starting with fresh data, since the first test never deletes its memory.
    expect((await call(sara, 'GET', '/timeline')).body.events).toEqual([]);
  });

  it('serves an image type it does not know as plain bytes', async () => {
    // SVG is accepted, unlike text/html above, but it can carry script. It therefore goes out as
    // plain bytes, and `nosniff` keeps a browser from guessing the type back.
    const made = await upload(sara, { title: 'عکس' }, { bytes: PHOTO, type: 'image/svg+xml', name: 'x.svg' });
    const served = await photoAt(made.body.event.photo_url, sara);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('gives an account without a partner an empty list, and refuses it the rest', async () => {
    // Reading without a partner is no error: the reply is 200 with an empty list, and only writing
    // asks for a partner.
    expect(await call(stranger, 'GET', '/timeline')).toEqual({ status: 200, body: { events: [] } });
    expect((await call(stranger, 'POST', '/timeline', { title: 'x' })).body.code).toBe('partner_required');
    expect((await call(null, 'GET', '/timeline')).status).toBe(401);
  });

  it('shares reactions, comments, pins and reminders between the partners', async () => {
    await call(sara, 'POST', '/timeline', { title: 'اولین قرار', event_date: '1400/02/10', tag: 'first_date' });
    const [{ id }] = (await call(sara, 'GET', '/timeline')).body.events;

    // `my_reaction` is seen from the caller, while the summary counts both partners. Sara later
    // reads null next to the same summary.
    const reacted = await call(nima, 'PUT', `/timeline/${id}/reaction`, { emoji: '🥹' });
    expect(reacted.body).toEqual({ my_reaction: '🥹', reaction_summary: { '🥹': 1 } });
    await call(nima, 'POST', `/timeline/${id}/comments`, { body: '  چه روزی بود  ' });
    await call(nima, 'PATCH', `/timeline/${id}`, { is_pinned: true });
    // Sara sets the reminder on her own memory, while the pin above came from Nima, who did not
    // write it.
    await call(sara, 'PUT', `/timeline/${id}/reminder`, { type: 'custom', days_before: 1, remind_on: '1405/02/10', is_active: true });

    const { event } = (await call(sara, 'GET', `/timeline/${id}`)).body;
    expect(event).toMatchObject({
      is_mine: true,
      is_pinned: true,
      my_reaction: null,
      reaction_summary: { '🥹': 1 },
      has_reminder: true,
      reminder: { type: 'custom', days_before: 1, remind_on: '1405/02/10' },
      comment_count: 1,
    });
    // The spaces around the comment are gone, and `is_mine` is false because Sara is reading what
    // Nima wrote. `created_at` is display text meaning "just now", not a timestamp.
    expect(event.comments[0]).toMatchObject({ body: 'چه روزی بود', is_mine: false, author: { name: 'نیما' }, created_at: 'همین حالا' });
    // The exact number grows with the calendar, so only its sign is checked.
    expect(event.years_since).toBeGreaterThan(0);

    // Only the writer deletes a comment or a memory.
    expect((await call(sara, 'DELETE', `/timeline/comments/${event.comments[0].id}`)).status).toBe(403);
    expect((await call(nima, 'DELETE', `/timeline/${id}`)).status).toBe(403);
    // The allowed deletes come after the refused ones, while both items still exist, and the
    // comment goes before the memory it hangs on.
    expect((await call(nima, 'DELETE', `/timeline/comments/${event.comments[0].id}`)).status).toBe(200);
    expect((await call(sara, 'DELETE', `/timeline/${id}`)).status).toBe(200);
    expect((await call(nima, 'GET', '/timeline')).body.events).toEqual([]);
  });

  // Each row breaks one rule: an unknown type, a lead of 3 days for an anniversary, a month 13,
  // and a custom reminder without its date. A `days_before` of 0 is accepted, as the last two rows
  // report `remind_on` alone.
  it.each([
    [{ type: 'yearly', days_before: 0 }, 'type'],
    [{ type: 'anniversary', days_before: 3 }, 'days_before'],
    [{ type: 'custom', days_before: 0, remind_on: '1405/13/01' }, 'remind_on'],
    [{ type: 'custom', days_before: 0 }, 'remind_on'],
  ])('refuses the reminder %j', async (reminder, field) => {
    await call(sara, 'POST', '/timeline', { title: 'x' });
    const [{ id }] = (await call(sara, 'GET', '/timeline')).body.events;
    const res = await call(sara, 'PUT', `/timeline/${id}/reminder`, { ...reminder, is_active: true });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });
});

describe('the couple\'s life on the stand-in', () => {
  it('completes a goal at 100 and tells it in the story', async () => {
    await call(sara, 'POST', '/couple/goals', { title: 'سفر شمال' });
    const goal = (await call(nima, 'GET', '/couple/goals')).body.goals.find((g: { title: string }) => g.title === 'سفر شمال');
    expect(goal).toMatchObject({ progress: 0, status: 'active' });
    // A value above 100 is refused, not cut down to 100, so the goal is still active before the
    // next call.
    expect((await call(nima, 'PATCH', `/couple/goals/${goal.id}`, { progress: 125 })).status).toBe(422);
    await call(nima, 'PATCH', `/couple/goals/${goal.id}`, { progress: 100 });
    const after = (await call(sara, 'GET', '/couple/goals')).body.goals.find((g: { id: number }) => g.id === goal.id);
    expect(after).toEqual({ id: goal.id, title: 'سفر شمال', progress: 100, status: 'completed', target_date: null });
    const { story } = (await call(sara, 'GET', '/couple/story')).body;
    // The story runs from oldest to newest, and the code of a goal entry is built from the goal's
    // id.
    expect(story.map((s: { code: string }) => s.code)).toEqual(['linked', `goal_${goal.id}`]);
    expect(story[1].date).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('unlocks intimacy only when both partners turn it on', async () => {
    // Reads the switches when `enabled` is left out and sets them otherwise. The test is for
    // `undefined` and not for a falsy value, so `false` would still be sent as a change.
    const prefs = async (token: string, enabled?: boolean) =>
      (await call(token, enabled === undefined ? 'GET' : 'PATCH', '/couple/intimacy-prefs', enabled === undefined ? undefined : { enabled })).body.intimacy_prefs;
    expect(await prefs(sara)).toEqual({ self_enabled: false, partner_enabled: false, unlocked: false });
    expect(await prefs(sara, true)).toEqual({ self_enabled: true, partner_enabled: false, unlocked: false });
    // Self and partner follow the token: Sara's earlier choice appears here as `partner_enabled`.
    expect(await prefs(nima, true)).toEqual({ self_enabled: true, partner_enabled: true, unlocked: true });
    expect(await prefs(sara)).toEqual({ self_enabled: true, partner_enabled: true, unlocked: true });
    expect((await call(sara, 'PATCH', '/couple/intimacy-prefs', { enabled: 'yes' })).status).toBe(422);
  });

  // Day 31 of month 7 is refused, so months are not Gregorian, where July has 31 days. In the
  // Solar Hijri calendar only the first six months do. The second row shows that a number sent as
  // a string is not converted.
  it.each([
    [{ type: 'birthday', month: 7, day: 31 }, 'day'],
    [{ type: 'birthday', month: '3', day: 4 }, 'month'],
    [{ type: 'wedding', month: 3, day: 4 }, 'type'],
  ])('refuses the occasion %j', async (occasion, field) => {
    const res = await call(sara, 'POST', '/couple/occasions', occasion);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('keeps occasions for both partners, an empty title as none', async () => {
    await call(sara, 'POST', '/couple/occasions', { type: 'anniversary', title: '  ', month: 2, day: 14 });
    await call(sara, 'POST', '/couple/occasions', { type: 'birthday', title: 'تولد نیما', month: 9, day: 3 });
    const { occasions } = (await call(nima, 'GET', '/couple/occasions')).body;
    expect(occasions.map(({ id: _id, ...o }: { id: number }) => o)).toEqual([
      { type: 'anniversary', title: null, month: 2, day: 14 },
      { type: 'birthday', title: 'تولد نیما', month: 9, day: 3 },
    ]);
  });
});
