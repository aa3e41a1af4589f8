'use strict';
// The feature endpoints: learning, assessments and couple games, podcasts
// and the notification inbox. In-memory, per couple or per account.
const accounts = require('../accounts');
const { isObject, nowIso, invalid, notFound, forbidden, coded, F, requireLinked, perUser, seedInbox, coupleData, firstName, SKILLS } = require('../feature-kit');

// ---------------------------------------------------------------- content

const PODCAST_SERIES = [
  {
    id: 1,
    slug: 'baham',
    title: 'باهم',
    description: 'گفت‌وگوهای کوتاه درباره زندگی مشترک.',
    cover_url: '/media/podcast/baham.jpg',
    episodes: [
      { id: 11, title: 'وقتی خسته‌ایم', duration_minutes: 12, media_type: 'audio', description: 'چطور در روزهای خستگی کنار هم بمانیم.' },
      { id: 12, title: 'آشتی بعد از دعوا', duration_minutes: 15, media_type: 'audio', description: 'سه قدم کوچک برای برگشتن.' },
      { id: 13, title: 'قرار ساده در خانه', duration_minutes: 8, media_type: 'video', description: '' },
    ],
  },
  {
    id: 2,
    slug: 'dar-rah',
    title: 'در راه',
    description: '',
    cover_url: null,
    episodes: [{ id: 21, title: 'سال اول ازدواج', duration_minutes: 20, media_type: 'audio', description: 'تجربه‌های زوج‌های جوان.' }],
  },
];


function authorOf(ctx, userId) {
  return { name: ctx.state.users.get(userId)?.name ?? null };
}

// ---------------------------------------------------------------- podcasts

function episodeOf(ctx, rawId) {
  for (const s of PODCAST_SERIES) {
    const ep = s.episodes.find((e) => String(e.id) === String(rawId));
    if (ep) return { series: s, ep };
  }
  throw notFound(ctx, 'این قسمت پیدا نشد.');
}

function likeCount(ctx, key) {
  let n = 0;
  for (const u of F(ctx).users.values()) if (u.podcast.likes.has(key)) n += 1;
  return n;
}

function commentRecord(ctx, c, u) {
  let likes = 0;
  for (const other of F(ctx).users.values()) if (other.podcast.commentLikes.has(c.id)) likes += 1;
  return { id: c.id, body: c.body, like_count: likes, liked_by_me: u.podcast.commentLikes.has(c.id), user: authorOf(ctx, c.user_id) };
}

function commentOf(ctx, rawId) {
  const c = F(ctx).podcastComments.find((x) => String(x.id) === String(rawId));
  if (!c) throw notFound(ctx, 'این نظر پیدا نشد.');
  return c;
}

// ---------------------------------------------------------------- module

module.exports = {
  init(state) {
    state.features20 = {
      nextId: 1,
      users: new Map(),
      couples: new Map(),
      experiences: new Map(),
      invitations: new Map(),
      guestKeys: new Set(),
      podcastComments: [],
    };
  },

  register(router, ctx) {
    const add = (method, path, handler) =>
      router.add(method, path, (req) => handler({ ...req, body: isObject(req.body) ? req.body : {} }));
    const user = (headers) => accounts.requireUser(ctx, headers);
    const linked = (headers, feature) => requireLinked(ctx, headers, feature);

    // Safety and help.
    add('GET', '/safety/plan', ({ headers }) => ({ plan: { ...perUser(ctx, user(headers)).safetyPlan } }));
    add('PUT', '/safety/plan', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      u.safetyPlan = { ...u.safetyPlan, ...body };
      return { plan: { ...u.safetyPlan } };
    });
    add('GET', '/couple/level', ({ headers }) => {
      const { data } = linked(headers, 'level');
      const points = data.events.length * 10 + data.bids.length * 5;
      return { level: { number: 1 + Math.floor(points / 50), title: 'هم‌مسیر', points } };
    });
    // Podcasts.
    const seriesRecord = (s) => ({
      id: s.id,
      slug: s.slug,
      title: s.title,
      description: s.description,
      cover_url: s.cover_url,
      episode_count: s.episodes.length,
    });
    add('GET', '/podcast/series', ({ headers }) => {
      user(headers);
      return { series: PODCAST_SERIES.map(seriesRecord) };
    });
    add('GET', '/podcast/series/:slug', ({ headers, params }) => {
      user(headers);
      const s = PODCAST_SERIES.find((x) => x.slug === params.slug);
      if (!s) throw notFound(ctx, 'این مجموعه پیدا نشد.');
      return {
        series: {
          ...seriesRecord(s),
          episodes: s.episodes.map(({ id, title, duration_minutes, media_type }) => ({ id, title, duration_minutes, media_type })),
        },
      };
    });
    const likeReply = (u, ep) => ({ liked: u.podcast.likes.has(ep.id), like_count: likeCount(ctx, ep.id) });
    add('GET', '/podcast/episodes/:id', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { series, ep } = episodeOf(ctx, params.id);
      return {
        episode: {
          id: ep.id,
          title: ep.title,
          description: ep.description,
          cover_url: series.cover_url,
          media_type: ep.media_type,
          media_url: `/media/podcast/${ep.id}.${ep.media_type === 'video' ? 'mp4' : 'mp3'}`,
          duration_minutes: ep.duration_minutes,
          progress_seconds: u.podcast.progress[ep.id]?.position_seconds ?? 0,
          like_count: likeCount(ctx, ep.id),
          liked_by_me: u.podcast.likes.has(ep.id),
          comment_count: F(ctx).podcastComments.filter((c) => c.episode_id === ep.id).length,
          series: { title: series.title },
        },
      };
    });
    add('POST', '/podcast/episodes/:id/like', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      u.podcast.likes.add(ep.id);
      return likeReply(u, ep);
    });
    add('DELETE', '/podcast/episodes/:id/like', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      u.podcast.likes.delete(ep.id);
      return likeReply(u, ep);
    });
    add('GET', '/podcast/episodes/:id/comments', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      return { comments: F(ctx).podcastComments.filter((c) => c.episode_id === ep.id).map((c) => commentRecord(ctx, c, u)) };
    });
    add('POST', '/podcast/episodes/:id/comments', ({ headers, params, body }) => {
      const account = user(headers);
      const u = perUser(ctx, account);
      const { ep } = episodeOf(ctx, params.id);
      if (typeof body.body !== 'string' || !body.body.trim()) throw invalid(ctx, 'body', 'متن نظر را بنویس.');
      const c = { id: F(ctx).nextId++, episode_id: ep.id, user_id: account.id, body: body.body.trim(), created_at: nowIso(ctx) };
      F(ctx).podcastComments.push(c);
      return { comment: commentRecord(ctx, c, u) };
    });
    add('DELETE', '/podcast/comments/:commentId', ({ headers, params }) => {
      const account = user(headers);
      const c = commentOf(ctx, params.commentId);
      if (c.user_id !== account.id) throw forbidden(ctx, 'فقط نظر خودت را می‌توانی پاک کنی.');
      F(ctx).podcastComments.splice(F(ctx).podcastComments.indexOf(c), 1);
      return { ok: true };
    });
    const commentLike = (headers, rawId, liked) => {
      const u = perUser(ctx, user(headers));
      const c = commentOf(ctx, rawId);
      if (liked) u.podcast.commentLikes.add(c.id);
      else u.podcast.commentLikes.delete(c.id);
      const { liked_by_me, like_count } = commentRecord(ctx, c, u);
      return { liked: liked_by_me, like_count };
    };
    add('POST', '/podcast/comments/:commentId/like', ({ headers, params }) => commentLike(headers, params.commentId, true));
    add('DELETE', '/podcast/comments/:commentId/like', ({ headers, params }) => commentLike(headers, params.commentId, false));
    add('PUT', '/podcast/episodes/:id/progress', ({ headers, params, body }) => {
      const u = perUser(ctx, user(headers));
      const { ep } = episodeOf(ctx, params.id);
      const position = Number(body.position_seconds);
      if (!Number.isFinite(position) || position < 0) throw invalid(ctx, 'position_seconds', 'زمان پخش معتبر نیست.');
      if (typeof body.completed !== 'boolean') throw invalid(ctx, 'completed', 'پایان پخش را مشخص کن.');
      u.podcast.progress[ep.id] = { position_seconds: Math.floor(position), completed: body.completed };
      return { ok: true };
    });

    // Notifications and sharing preferences.
    add('GET', '/notifications/inbox', ({ headers, query }) => {
      const u = perUser(ctx, user(headers));
      const unreadOnly = query.get('unread_only') === '1';
      return {
        notifications: u.inbox.filter((n) => !unreadOnly || !n.read_at).map((n) => ({ ...n })),
        unread_count: u.inbox.filter((n) => !n.read_at).length,
      };
    });
    add('POST', '/notifications/read-all', ({ headers }) => {
      const u = perUser(ctx, user(headers));
      for (const n of u.inbox) n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true, unread_count: 0 };
    });
    add('POST', '/notifications/:id/read', ({ headers, params }) => {
      const u = perUser(ctx, user(headers));
      const n = u.inbox.find((x) => String(x.id) === params.id);
      if (!n) throw notFound(ctx, 'این اعلان پیدا نشد.');
      n.read_at = n.read_at ?? nowIso(ctx);
      return { ok: true };
    });
    add('GET', '/signal/share-prefs', ({ headers }) => ({ share_prefs: { ...perUser(ctx, user(headers)).sharePrefs } }));
    add('PATCH', '/signal/share-prefs', ({ headers, body }) => {
      const u = perUser(ctx, user(headers));
      const keys = Object.keys(body).filter((k) => k in u.sharePrefs);
      if (keys.length !== 1 || typeof body[keys[0]] !== 'boolean') throw invalid(ctx, 'share_prefs', 'یک تنظیم را با مقدار درست یا نادرست بفرست.');
      u.sharePrefs[keys[0]] = body[keys[0]];
      return { share_prefs: { ...u.sharePrefs } };
    });
  },
};
