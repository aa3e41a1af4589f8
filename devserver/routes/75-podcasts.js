'use strict';
// Podcasts: the published series, their episodes with media the stand-in streams itself
// (see ../media.js), likes, comments and each account's listening position.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden } = require('../feature-kit');

/**
 * These names are relative to /media/, which mediaUrl puts in front of them.
 */
const AUDIO = 'podcast/episode-audio.ogg';
const VIDEO = 'podcast/episode-video.webm';
const COVER = 'podcast/baham.jpg';

/**
 * Fixed content shared by all accounts; likes, comments and positions live in the state instead.
 * Episode ids must be unique across all series, because episodeOf searches by id alone and saved
 * progress is keyed by it.
 */
const SERIES = [
  {
    id: 1,
    slug: 'baham',
    title: 'باهم',
    description: 'گفت‌وگوهای کوتاه درباره زندگی مشترک؛ هر قسمت یک تمرین ساده برای امشب.',
    cover: COVER,
    episodes: [
      { id: 11, title: 'وقتی خسته‌ایم', duration_minutes: 1, media_type: 'audio', media: AUDIO, description: 'چطور در روزهای خستگی کنار هم بمانیم.' },
      { id: 12, title: 'قرار ساده در خانه', duration_minutes: 1, media_type: 'video', media: VIDEO, description: '' },
      { id: 13, title: 'آشتی بعد از دعوا', duration_minutes: 1, media_type: 'audio', media: AUDIO, description: 'سه قدم کوچک برای برگشتن به هم.' },
    ],
  },
  {
    id: 2,
    slug: 'dar-rah',
    title: 'در راه',
    description: '',
    cover: null,
    episodes: [
      { id: 21, title: 'سال اول ازدواج', duration_minutes: 1, media_type: 'audio', media: AUDIO, description: 'تجربه‌های زوج‌های جوان.' },
      // Not recorded yet: the episode page shows its head without a player.
      { id: 22, title: 'پیش از سفر دونفره', duration_minutes: 6, media_type: 'audio', media: null, description: '' },
    ],
  },
];

// Media addresses are absolute on the stand-in's own origin (the app runs on another one).
// The origin comes from the request's Host, accepted only as a loopback address.
function mediaUrl(headers, name) {
  // Null stays null, so a series without a cover or an episode without a recording sends no
  // address at all.
  if (!name) return null;
  const host = String(headers.host ?? '');
  const origin = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(host) ? `http://${host}` : '';
  return `${origin}/media/${name}`;
}

function P(ctx) {
  return ctx.state.podcasts;
}

/**
 * Gives the account's stored record, creating an empty one on first use. Callers change it in
 * place, so there is no save step. likes holds episode ids, commentLikes comment ids, and progress
 * is keyed by episode id.
 */
function listenerOf(ctx, user) {
  const all = P(ctx).listeners;
  if (!all.has(user.id)) all.set(user.id, { likes: new Set(), commentLikes: new Set(), progress: {} });
  return all.get(user.id);
}

/**
 * Returns the series along with the episode, since the episode page takes its cover and heading
 * from the series. Ids are compared as text because the path delivers strings.
 */
function episodeOf(ctx, rawId) {
  for (const series of SERIES) {
    const ep = series.episodes.find((e) => String(e.id) === String(rawId));
    if (ep) return { series, ep };
  }
  throw notFound(ctx, 'این قسمت پیدا نشد.');
}

function commentOf(ctx, rawId) {
  const c = P(ctx).comments.find((x) => String(x.id) === String(rawId));
  if (!c) throw notFound(ctx, 'این نظر پیدا نشد.');
  return c;
}

/**
 * Totals are counted afresh from the listeners' own sets, so there is no separate counter to keep
 * in step. If two of five listeners have an episode in likes, the result is 2.
 */
function countWhere(ctx, has) {
  let n = 0;
  for (const l of P(ctx).listeners.values()) if (has(l)) n += 1;
  return n;
}

/**
 * Here me is the viewer's listener record from listenerOf, not the user; inside register the same
 * name is a function that returns the user.
 */
function commentRecord(ctx, c, me) {
  return {
    id: c.id,
    body: c.body,
    like_count: countWhere(ctx, (l) => l.commentLikes.has(c.id)),
    liked_by_me: me.commentLikes.has(c.id),
    user: { name: ctx.state.users.get(c.user_id)?.name ?? null },
    created_at: c.created_at,
  };
}

/**
 * The headers are needed for the cover's origin. Episodes appear as a count, and the route for a
 * single series adds the list itself.
 */
function seriesRecord(headers, s) {
  return {
    id: s.id,
    slug: s.slug,
    title: s.title,
    description: s.description,
    cover_url: mediaUrl(headers, s.cover),
    episode_count: s.episodes.length,
  };
}

module.exports = {
  // Has to run before any route here is called, since P reads state.podcasts. The account export
  // in the profile routes reads the listeners from it too.
  init(state) {
    state.podcasts = { nextId: 1, listeners: new Map(), comments: [] };
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const me = (headers) => accounts.requireUser(ctx, headers);

    add('GET', '/podcast/series', ({ headers }) => {
      // Called for the sign-in check; the returned user isn't needed.
      me(headers);
      return { series: SERIES.map((s) => seriesRecord(headers, s)) };
    });

    add('GET', '/podcast/series/:slug', ({ headers, params }) => {
      me(headers);
      const s = SERIES.find((x) => x.slug === params.slug);
      if (!s) throw notFound(ctx, 'این دوره پیدا نشد.');
      // Each episode is cut down to four fields. Its description and media address come from the
      // episode route.
      return {
        series: {
          ...seriesRecord(headers, s),
          episodes: s.episodes.map(({ id, title, duration_minutes, media_type }) => ({ id, title, duration_minutes, media_type })),
        },
      };
    });

    add('GET', '/podcast/episodes/:id', ({ headers, params }) => {
      // The account is resolved before the episode, so a failed sign-in is reported ahead of an
      // unknown id.
      const l = listenerOf(ctx, me(headers));
      const { series, ep } = episodeOf(ctx, params.id);
      // An episode never played reports 0 seconds. Episode 22 has no media, so its media_url is
      // null and the page has nothing to play.
      return {
        episode: {
          id: ep.id,
          title: ep.title,
          description: ep.description,
          cover_url: mediaUrl(headers, series.cover),
          media_type: ep.media_type,
          media_url: mediaUrl(headers, ep.media),
          duration_minutes: ep.duration_minutes,
          progress_seconds: l.progress[ep.id]?.position_seconds ?? 0,
          like_count: countWhere(ctx, (x) => x.likes.has(ep.id)),
          liked_by_me: l.likes.has(ep.id),
          comment_count: P(ctx).comments.filter((c) => c.episode_id === ep.id).length,
          series: { id: series.id, slug: series.slug, title: series.title },
        },
      };
    });

    // Backs both the POST and the DELETE route. A Set ignores repeats, so liking twice counts once
    // and removing an absent like changes nothing. The count is taken after the change and
    // includes it.
    const like = (headers, rawId, liked) => {
      const l = listenerOf(ctx, me(headers));
      const { ep } = episodeOf(ctx, rawId);
      if (liked) l.likes.add(ep.id);
      else l.likes.delete(ep.id);
      return { liked: l.likes.has(ep.id), like_count: countWhere(ctx, (x) => x.likes.has(ep.id)) };
    };
    add('POST', '/podcast/episodes/:id/like', ({ headers, params }) => like(headers, params.id, true));
    add('DELETE', '/podcast/episodes/:id/like', ({ headers, params }) => like(headers, params.id, false));

    add('GET', '/podcast/episodes/:id/comments', ({ headers, params }) => {
      const l = listenerOf(ctx, me(headers));
      const { ep } = episodeOf(ctx, params.id);
      // Newest first, as the app puts a new comment at the top.
      const list = P(ctx).comments.filter((c) => c.episode_id === ep.id).reverse();
      // filter() had already made a new array, so the reverse above didn't touch the stored order,
      // which is oldest first.
      return { comments: list.map((c) => commentRecord(ctx, c, l)) };
    });

    add('POST', '/podcast/episodes/:id/comments', ({ headers, params, body }) => {
      const user = me(headers);
      const { ep } = episodeOf(ctx, params.id);
      // A body that isn't a string is treated like an empty one, and the length limit applies to
      // the trimmed text.
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (!text) throw invalid(ctx, 'body', 'متن نظر را بنویس.');
      if (text.length > 2000) throw invalid(ctx, 'body', 'نظر حداکثر ۲۰۰۰ نویسه است.');
      // Comments have their own counter, which starts at 1 and just goes up, so a deleted
      // comment's id isn't given out again.
      const c = { id: P(ctx).nextId++, episode_id: ep.id, user_id: user.id, body: text, created_at: nowIso(ctx) };
      P(ctx).comments.push(c);
      return { comment: commentRecord(ctx, c, listenerOf(ctx, user)) };
    });

    add('DELETE', '/podcast/comments/:commentId', ({ headers, params }) => {
      const user = me(headers);
      const c = commentOf(ctx, params.commentId);
      if (c.user_id !== user.id) throw forbidden(ctx, 'فقط نظر خودت را می‌توانی پاک کنی.');
      // Listeners' commentLikes may still hold the removed id. As ids aren't reused, those entries
      // can't attach to a later comment.
      P(ctx).comments.splice(P(ctx).comments.indexOf(c), 1);
      return { ok: true };
    });

    // The reply is taken from commentRecord after the change, so it agrees with what the comment
    // list shows; liked_by_me is sent as liked.
    const likeComment = (headers, rawId, liked) => {
      const l = listenerOf(ctx, me(headers));
      const c = commentOf(ctx, rawId);
      if (liked) l.commentLikes.add(c.id);
      else l.commentLikes.delete(c.id);
      const { liked_by_me, like_count } = commentRecord(ctx, c, l);
      return { liked: liked_by_me, like_count };
    };
    add('POST', '/podcast/comments/:commentId/like', ({ headers, params }) => likeComment(headers, params.commentId, true));
    add('DELETE', '/podcast/comments/:commentId/like', ({ headers, params }) => likeComment(headers, params.commentId, false));

    add('PUT', '/podcast/episodes/:id/progress', ({ headers, params, body }) => {
      const l = listenerOf(ctx, me(headers));
      const { ep } = episodeOf(ctx, params.id);
      const position = body.position_seconds;
      // Number.isFinite also rules out NaN and infinity. The position isn't compared with the
      // episode's length.
      if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) {
        throw invalid(ctx, 'position_seconds', 'زمان پخش معتبر نیست.');
      }
      if (typeof body.completed !== 'boolean') throw invalid(ctx, 'completed', 'پایان پخش را مشخص کن.');
      // Read before the entry is replaced, because the new one needs the old completed flag.
      // Finishing an episode and then sending 5.8 seconds with completed false stores position 5
      // and completed true.
      const before = l.progress[ep.id];
      l.progress[ep.id] = {
        position_seconds: Math.floor(position),
        // Once heard to the end, an episode stays heard.
        completed: body.completed || Boolean(before?.completed),
        updated_at: nowIso(ctx),
      };
      return { ok: true };
    });
  },

  control(router, ctx) {
    // { phone } -> that account's saved positions, for the flows.
    router.add('GET', '/podcast-progress', ({ query }) => {
      const user = accounts.userByPhone(ctx, String(query.get('phone') ?? ''));
      // These control routes find the account by phone number instead of by session, so an unknown
      // number has to be answered here.
      if (!user) throw new ctx.HttpError(404, { message: 'no such account' });
      // An account that hasn't listened yet gets an empty object, since listenerOf creates its
      // record.
      return { progress: listenerOf(ctx, user).progress };
    });
  },
};
