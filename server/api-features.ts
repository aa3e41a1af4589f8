/*
 * Turns feature calls into HTTP requests: a method builds a path, picks the options and hands both
 * to `request` through `call`, then returns that promise as it is. The one detour is a memory with
 * a photo, which goes to `timelineMultipart` instead. Small helpers prepare the input first: one
 * encodes path values, one appends the experience query, one drops empty optional body fields. No
 * state is kept between calls, so nothing here enforces an order among them. The reply types come
 * from `./types/features` and are checked by the compiler only.
 */
import { request, type RequestOptions } from './request';
import type * as T from './types/features';
import { timelineMultipart, type UploadOptions } from './uploads';

/**
 * `R` is erased at run time: naming a type here checks nothing about the reply. A method that uses
 * `unknown` makes its caller narrow the value, while the others take the server's shape on trust.
 */
const call = <R>(path: string, options?: RequestOptions) => request<R>(path, options);

/**
 * One object shared by many calls. Some methods pass it directly as their whole options, others
 * spread it into a new object, so it must not be changed in place. `as const` makes its field
 * readonly for the compiler.
 */
const NO_PARTNER_HANDLER = { handleEntitlements: false } as const;

// Ids and codes reach these paths from links and server data: each must stay one path
// segment, so it can never point a request at another endpoint.
function segment(value: string | number): string {
  // Numbers and strings take the same route, so 7 and '7' give the same path. Only the text form
  // is looked at: no range or format is checked.
  const text = String(value);
  // These three values would survive encoding unchanged. An empty one would turn `/timeline/{id}`
  // into `/timeline/`, and URL handling resolves '.' and '..' as steps within the path. The throw
  // comes before any request is made, and because the callers are async it reaches their callers
  // as a rejected promise.
  if (text === '' || text === '.' || text === '..') throw new Error('نشانی درخواست معتبر نیست.');
  // Slashes, question marks and hashes are escaped, so 'a/b?c' becomes 'a%2Fb%3Fc' and stays one
  // segment.
  return encodeURIComponent(text);
}

/**
 * Expects a path without a query, since it always joins with '?'. Undefined, null and '' leave the
 * path as it was; 'a b' yields `?experience=a%20b`.
 */
function withExperience(path: string, experience?: string | null): string {
  return experience ? `${path}?experience=${encodeURIComponent(experience)}` : path;
}

/**
 * Zero and false are not empty, so a real answer of 0 or false is never dropped. A string of
 * blanks counts as content too.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A copy of the body without the listed optional fields that hold nothing. */
function omitEmpty<B extends object>(body: B, keys: (keyof B)[]): B {
  // `delete` below works on this shallow copy, so the object the caller passed in keeps its
  // fields.
  const out = { ...body };
  // Only the listed keys can go; an empty field that is not listed is still sent. With `note`
  // listed, { day_index: 0, note: '' } becomes { day_index: 0 }.
  for (const key of keys) if (isEmpty(out[key])) delete out[key];
  return out;
}

/**
 * Sent only by `sampleStart`, together with `accepted: true`; the other sample calls do not carry
 * it.
 */
const SAMPLE_CONTENT_VERSION = '2026-10-v2';

/**
 * No method uses `this`, so they keep working when spread into another object or passed around on
 * their own. `server/api.ts` spreads this object after `accountApi`, so a name present in both
 * would resolve to the method here.
 */
export const featureApi = {
  // Shared experience
  async experienceGuestKey() {
    return call<T.GuestKeyReply>('/first-experiences/guest-key', { token: null });
  },
  async experienceCreate() {
    return call<T.ExperienceCreated>('/first-experiences', { method: 'POST', token: null });
  },
  async experienceHistory() {
    return call<T.ExperienceHistory>('/first-experiences/mine', NO_PARTNER_HANDLER);
  },
  // Covers both reading and changing an experience: 'view', the default, reads the base path, and
  // any other action is posted to a path below it. Both branches give the same state type, so a
  // caller can replace what it holds with the reply.
  async experienceAction(
    experienceId: string,
    action: T.ExperienceAction = 'view',
    data?: Record<string, unknown>,
    guestKey?: string | null,
  ) {
    const base = `/first-experiences/${segment(experienceId)}`;
    // A null guest key becomes undefined, so the option has one form for "none". Both branches
    // below reuse this object.
    const shared = { guestKey: guestKey ?? undefined, ...NO_PARTNER_HANDLER };
    // Returns before the POST, so `data` passed along with 'view' is ignored.
    if (action === 'view') return call<T.ExperienceState>(base, shared);
    return call<T.ExperienceState>(`${base}/${action}`, { method: 'POST', data, ...shared });
  },
  async experienceInvitation(token: string) {
    // The invitation token is part of the path here; the `token` option is a separate request
    // setting.
    return call<T.ExperienceInvitation>(`/first-experiences/invitations/${segment(token)}`, { token: null });
  },
  // Replies with the same type as `experienceCreate`, so joining and creating can be handled alike
  // afterwards.
  async experienceJoin(token: string, guestKey?: string | null) {
    return call<T.ExperienceCreated>(`/first-experiences/invitations/${segment(token)}/accept`, {
      method: 'POST',
      data: { accepted: true },
      guestKey: guestKey ?? undefined,
      ...NO_PARTNER_HANDLER,
    });
  },

  // Programmes and the starter sample
  async programmeCatalogue(experience?: string | null) {
    return call<T.ProgrammeCatalogue>(withExperience('/couple-programmes/catalogue', experience), NO_PARTNER_HANDLER);
  },
  async programmeOverview(programme: T.ProgrammeCode | string, experience?: string | null) {
    return call<T.ProgrammeOverview>(
      withExperience(`/couple-programmes/${segment(programme)}`, experience),
      NO_PARTNER_HANDLER,
    );
  },
  // Gives the same overview type as `programmeOverview`, so the reply can take the place of the
  // earlier one.
  async programmeStart(programme: T.ProgrammeCode | string, experience?: string | null) {
    return call<T.ProgrammeOverview>(withExperience(`/couple-programmes/${segment(programme)}/start`, experience), {
      method: 'POST',
      data: { accepted: true },
      ...NO_PARTNER_HANDLER,
    });
  },
  async programmeDay(programme: T.ProgrammeCode | string, night: number, experience?: string | null) {
    return call<T.ProgrammeNight>(
      withExperience(`/couple-programmes/${segment(programme)}/nights/${segment(night)}`, experience),
      NO_PARTNER_HANDLER,
    );
  },
  async programmeAction(
    programme: T.ProgrammeCode | string,
    night: number,
    action: T.ProgrammeNightAction | string,
    data: T.ProgrammeActionData,
    experience?: string | null,
  ) {
    // The path is finished before the experience is added; the query has to come after the action,
    // not before it.
    const path = `/couple-programmes/${segment(programme)}/nights/${segment(night)}/${action}`;
    return call<T.ProgrammeNight>(withExperience(path, experience), { method: 'POST', data, ...NO_PARTNER_HANDLER });
  },
  // `local_time` is required and sent even when `enabled` is false.
  async programmeReminder(
    programme: T.ProgrammeCode | string,
    enabled: boolean,
    local_time: string,
    experience?: string | null,
  ) {
    return call<{ reminder: T.ProgrammeReminder }>(
      withExperience(`/couple-programmes/${segment(programme)}/reminder`, experience),
      { method: 'PUT', data: { enabled, local_time }, ...NO_PARTNER_HANDLER },
    );
  },
  async sampleOverview(experience?: string | null) {
    return call<T.SampleOverview>(withExperience('/experience-sample/overview', experience), NO_PARTNER_HANDLER);
  },
  async sampleStart(experience?: string | null) {
    return call<T.UnreadReply>(withExperience('/experience-sample/start', experience), {
      method: 'POST',
      data: { accepted: true, content_version: SAMPLE_CONTENT_VERSION },
      ...NO_PARTNER_HANDLER,
    });
  },
  async sampleNight(night: number, experience?: string | null) {
    return call<unknown>(withExperience(`/experience-sample/nights/${segment(night)}`, experience), NO_PARTNER_HANDLER);
  },
  async sampleComplete(night: number, experience?: string | null) {
    return call<T.UnreadReply>(withExperience(`/experience-sample/nights/${segment(night)}/complete`, experience), {
      method: 'POST',
      ...NO_PARTNER_HANDLER,
    });
  },

  // Tracks, rituals and exercises
  async tracksCatalog() {
    return call<T.TracksCatalog>('/tracks');
  },
  async tracksStatus() {
    return call<T.TracksStatus>('/tracks/status', NO_PARTNER_HANDLER);
  },
  async startTrack(track_code: string) {
    return call<T.UnreadReply>('/tracks/start', { method: 'POST', data: { track_code } });
  },
  async trackDay(day: number) {
    return call<T.TrackDayReply>(`/tracks/days/${segment(day)}`);
  },
  // A null, missing or '' note is left out of the body altogether, while `day_index` is sent even
  // when it is 0.
  async completeTrackDay(day_index: number, note?: string | null) {
    return call<T.CompleteTrackDayReply>('/tracks/complete-day', {
      method: 'POST',
      data: omitEmpty({ day_index, note }, ['note']),
    });
  },
  async rituals() {
    return call<T.RitualsReply>('/couple/rituals');
  },
  async activateRitual(ritual_code: string, custom_title?: string | null) {
    return call<T.UnreadReply>('/couple/rituals', {
      method: 'POST',
      data: omitEmpty({ ritual_code, custom_title }, ['custom_title']),
    });
  },
  async completeRitual(id: T.Id) {
    return call<T.UnreadReply>(`/couple/rituals/${segment(id)}/complete`, { method: 'POST' });
  },
  async skillBadges() {
    return call<T.SkillBadgesReply>('/couple/skills');
  },
  async acrCurrent() {
    return call<T.AcrReply>('/couple/acr/current');
  },
  async acrSubmit(data: T.AcrSubmission) {
    // Only `reflection` may be dropped; the other fields go out as they are, empty or not.
    return call<T.AcrReply>('/couple/acr/submit', { method: 'POST', data: omitEmpty(data, ['reflection']) });
  },
  async srcCurrent() {
    return call<T.SrcReply>('/couple/src/current');
  },
  async srcSubmit(data: T.SrcSubmission) {
    return call<T.SrcReply>('/couple/src/submit', {
      method: 'POST',
      data: omitEmpty(data, ['listener_notes', 'reflection']),
    });
  },
  async coupleBids() {
    return call<T.BidsReply>('/couple/bids');
  },
  async storeBid(data: T.BidSubmission) {
    return call<T.UnreadReply>('/couple/bids', { method: 'POST', data: omitEmpty(data, ['description']) });
  },
  async growthReport() {
    return call<T.GrowthReportReply>('/couple/growth-report');
  },
  // Without a month, or with '', no query is added and the choice of month is left to the server.
  // The format of a given month is not checked here.
  async monthlyWrapped(month?: string | null) {
    const query = month ? `?month=${encodeURIComponent(month)}` : '';
    return call<T.MonthlyWrappedReply>(`/couple/wrapped${query}`);
  },

  // Learning
  async learnModules() {
    return call<T.LearnModulesReply>('/learn');
  },
  async learnModule(code: string) {
    return call<T.LearnModuleReply>(`/learn/${segment(code)}`);
  },
  async completeLearnModule(code: string, data?: Record<string, unknown> | null) {
    // Null or missing data becomes an empty object, so `data` is set on each of these POSTs.
    return call<T.UnreadReply>(`/learn/${segment(code)}/complete`, { method: 'POST', data: data ?? {} });
  },

  // Assessments
  async assessmentsIndex() {
    return call<unknown>('/assessments');
  },
  async assessmentsProfile() {
    return call<T.AssessmentsProfile>('/assessments/profile');
  },
  async assessmentsConsent(data: Partial<T.AssessmentConsent>) {
    return call<T.AssessmentConsentReply>('/assessments/consent', { method: 'POST', data });
  },
  async assessmentsDeepAnalysis() {
    return call<T.DeepAnalysis>('/assessments/deep-analysis');
  },
  async assessmentsDeepReport() {
    return call<unknown>('/assessments/deep-report');
  },

  // Climate check and CSI-4
  async climateItems() {
    return call<T.ScaleItems>('/climate/items');
  },
  async climateStatus() {
    return call<T.ClimateStatus>('/climate/status', NO_PARTNER_HANDLER);
  },
  // `wave_id` does not pass through `omitEmpty`, so a null is handed on as null, unlike the note
  // in `completeTrackDay`. `csi4Answer` does the same.
  async climateAnswer(item_code: string, score: number, wave_id?: T.Id | null) {
    return call<T.CompletedReply>('/climate/answer', { method: 'POST', data: { item_code, score, wave_id } });
  },
  async climateReport() {
    return call<T.ClimateReportReply>('/couple/climate-report');
  },
  async csi4Items() {
    return call<T.ScaleItems>('/csi4/items');
  },
  async csi4Status() {
    return call<T.Csi4Status>('/csi4/status');
  },
  async csi4Answer(item_code: string, score: number, wave_id?: T.Id | null) {
    return call<T.Csi4AnswerReply>('/csi4/answer', { method: 'POST', data: { item_code, score, wave_id } });
  },

  // Love map
  async loveMapQuestions() {
    return call<T.LoveMapQuestionsReply>('/love-map/questions');
  },
  async loveMapStatus() {
    return call<T.LoveMapStatus>('/love-map/status', NO_PARTNER_HANDLER);
  },
  async loveMapAnswer(question_code: string, answer: T.LoveMapAnswerValue) {
    return call<T.CompletedReply>('/love-map/answer', { method: 'POST', data: { question_code, answer } });
  },
  async loveMapSeasonalStatus() {
    return call<T.LoveMapSeasonalStatus>('/love-map/seasonal/status');
  },
  async loveMapSeasonalAnswer(question_code: string, answer: T.LoveMapAnswerValue) {
    return call<T.CompletedReply>('/love-map/seasonal/answer', { method: 'POST', data: { question_code, answer } });
  },

  // Questionnaires
  async premaritalStatus() {
    return call<T.PremaritalStatus>('/premarital/status');
  },
  async premaritalSubmit(answers: Record<string, number>) {
    return call<T.PremaritalSubmitReply>('/premarital/submit', { method: 'POST', data: { answers } });
  },
  async themeQuizzes() {
    return call<T.ThemeQuizzesReply>('/couple/theme-quizzes');
  },
  async themeQuizShow(code: string) {
    return call<T.ThemeQuizReply>(`/couple/theme-quizzes/${segment(code)}`);
  },
  async themeQuizSubmit(code: string, answers: Record<string, string>) {
    return call<T.ThemeQuizResultReply>(`/couple/theme-quizzes/${segment(code)}/submit`, {
      method: 'POST',
      data: { answers },
    });
  },
  async progressiveQuestionsCurrent() {
    return call<T.ProgressiveQuestionsReply>('/couple/progressive-questions/current');
  },
  // The fields are spread beside `question_code` rather than nested. The spread comes last, so a
  // key of the same name in `fields` would win.
  async progressiveQuestionAnswer(question_code: string, fields: T.ProgressiveAnswerFields) {
    return call<T.UnreadReply>('/couple/progressive-questions/answer', {
      method: 'POST',
      data: { question_code, ...fields },
    });
  },

  // Safety and help
  async safetyPlan() {
    return call<unknown>('/safety/plan');
  },
  async updateSafetyPlan(data: Record<string, unknown>) {
    return call<unknown>('/safety/plan', { method: 'PUT', data });
  },
  async safetyRecheckStatus() {
    return call<T.SafetyRecheckStatus>('/safety/recheck');
  },
  async safetyRecheckSubmit(answers: Record<string, boolean>) {
    return call<T.SafetyRecheckResult>('/safety/recheck', { method: 'POST', data: { answers } });
  },
  async referrals() {
    return call<T.ReferralsReply>('/referrals');
  },

  // Memories
  async timelineList() {
    return call<T.TimelineListReply>('/timeline');
  },
  async timelineShow(id: T.Id) {
    return call<T.TimelineEventReply>(`/timeline/${segment(id)}`);
  },
  // Chooses between two ways of sending. `upload` matters only when there is a photo; the plain
  // request ignores it.
  async timelineCreate(input: T.MemoryInput, upload?: UploadOptions) {
    // The check proves that `photo` is set but does not narrow the type of `input` as a whole,
    // hence the cast.
    if (input.photo) return timelineMultipart(input as T.MemoryInput & { photo: T.MemoryPhoto }, upload);
    const body: Record<string, unknown> = {};
    // Works as a list of allowed fields: anything else on `input` stays behind. Unlike
    // `omitEmpty`, it keeps '', so { title: 'A', body: '', tag: null } is sent as { title: 'A',
    // body: '' }. A new text field must be added here to reach the server.
    for (const key of ['title', 'body', 'tag', 'event_date', 'type'] as const) {
      if (input[key] !== undefined && input[key] !== null) body[key] = input[key];
    }
    return call<T.UnreadReply>('/timeline', { method: 'POST', data: body });
  },
  async timelineUpdate(id: T.Id, data: { is_pinned: boolean }) {
    return call<T.TimelineEventReply>(`/timeline/${segment(id)}`, { method: 'PATCH', data });
  },
  async timelineDelete(id: T.Id) {
    return call<T.UnreadReply>(`/timeline/${segment(id)}`, { method: 'DELETE' });
  },
  async timelineComment(id: T.Id, body: string) {
    return call<T.UnreadReply>(`/timeline/${segment(id)}/comments`, { method: 'POST', data: { body } });
  },
  // Takes the comment's own id; the memory it belongs to is not part of the path.
  async timelineDeleteComment(commentId: T.Id) {
    return call<T.UnreadReply>(`/timeline/comments/${segment(commentId)}`, { method: 'DELETE' });
  },
  async timelineReaction(id: T.Id, emoji: string | null) {
    // null is sent as null: it clears the own reaction.
    return call<T.ReactionReply>(`/timeline/${segment(id)}/reaction`, { method: 'PUT', data: { emoji } });
  },
  // Shares its path with `timelineDeleteReminder`; the HTTP method alone tells setting from
  // removing.
  async timelineSetReminder(id: T.Id, data: T.ReminderInput) {
    return call<T.UnreadReply>(`/timeline/${segment(id)}/reminder`, { method: 'PUT', data });
  },
  async timelineDeleteReminder(id: T.Id) {
    return call<T.UnreadReply>(`/timeline/${segment(id)}/reminder`, { method: 'DELETE' });
  },

  // The couple's shared life
  async coupleStory() {
    return call<T.CoupleStoryReply>('/couple/story');
  },
  async coupleLevel() {
    return call<unknown>('/couple/level');
  },
  async coupleGoals() {
    return call<T.CoupleGoalsReply>('/couple/goals');
  },
  async storeGoal(data: { title: string }) {
    return call<T.UnreadReply>('/couple/goals', { method: 'POST', data });
  },
  // `progress` is sent exactly as given, with no clamping or rounding here.
  async updateGoalProgress(id: T.Id, progress: number) {
    return call<T.UnreadReply>(`/couple/goals/${segment(id)}`, { method: 'PATCH', data: { progress } });
  },
  async coupleOccasions() {
    return call<T.OccasionsReply>('/couple/occasions');
  },
  async storeOccasion(data: T.OccasionInput) {
    return call<T.UnreadReply>('/couple/occasions', { method: 'POST', data: omitEmpty(data, ['title']) });
  },
  async occasionIdeas() {
    return call<unknown>('/couple/occasion-ideas');
  },
  async intimacyPrefs() {
    return call<T.IntimacyPrefsReply>('/couple/intimacy-prefs');
  },
  async updateIntimacyPrefs(enabled: boolean) {
    return call<T.IntimacyPrefsReply>('/couple/intimacy-prefs', { method: 'PATCH', data: { enabled } });
  },

  // Podcasts
  async podcastSeries() {
    return call<T.PodcastSeriesListReply>('/podcast/series');
  },
  async podcastSeriesDetail(slug: string) {
    return call<T.PodcastSeriesReply>(`/podcast/series/${segment(slug)}`);
  },
  async podcastEpisode(id: T.Id) {
    return call<T.PodcastEpisodeReply>(`/podcast/episodes/${segment(id)}`);
  },
  async podcastLike(id: T.Id) {
    return call<T.LikeReply>(`/podcast/episodes/${segment(id)}/like`, { method: 'POST' });
  },
  // Same path as `podcastLike` with DELETE instead of POST. Both give a `LikeReply`, so one
  // handler can serve the two directions; the comment likes below follow the same pattern.
  async podcastUnlike(id: T.Id) {
    return call<T.LikeReply>(`/podcast/episodes/${segment(id)}/like`, { method: 'DELETE' });
  },
  async podcastComments(id: T.Id) {
    return call<T.PodcastCommentsReply>(`/podcast/episodes/${segment(id)}/comments`);
  },
  async podcastAddComment(id: T.Id, body: string) {
    return call<T.PodcastCommentReply>(`/podcast/episodes/${segment(id)}/comments`, {
      method: 'POST',
      data: { body },
    });
  },
  async podcastDeleteComment(commentId: T.Id) {
    return call<unknown>(`/podcast/comments/${segment(commentId)}`, { method: 'DELETE' });
  },
  async podcastLikeComment(commentId: T.Id) {
    return call<T.LikeReply>(`/podcast/comments/${segment(commentId)}/like`, { method: 'POST' });
  },
  async podcastUnlikeComment(commentId: T.Id) {
    return call<T.LikeReply>(`/podcast/comments/${segment(commentId)}/like`, { method: 'DELETE' });
  },
  // `completed` is sent as a plain boolean: leaving it out or passing null sends false, not an
  // absent field. A player that saves its position after the end must therefore pass true again if
  // it does not want to send false.
  async podcastProgress(id: T.Id, position_seconds: number, completed?: boolean | null) {
    return call<T.UnreadReply>(`/podcast/episodes/${segment(id)}/progress`, {
      method: 'PUT',
      data: { position_seconds, completed: Boolean(completed) },
    });
  },

  // Notifications and sharing preferences
  async notificationInbox(unreadOnly = false) {
    // False adds no query at all rather than `unread_only=0`.
    return call<T.NotificationInboxReply>(`/notifications/inbox${unreadOnly ? '?unread_only=1' : ''}`);
  },
  async markNotificationRead(id: T.Id) {
    return call<T.UnreadReply>(`/notifications/${segment(id)}/read`, { method: 'POST' });
  },
  async markAllNotificationsRead() {
    return call<unknown>('/notifications/read-all', { method: 'POST' });
  },
  async signalSharePrefs() {
    return call<T.SharePrefsReply>('/signal/share-prefs');
  },
  // Hands over just the preferences the caller supplies; nothing is filled in or removed here.
  async updateSignalSharePrefs(data: Partial<T.SharePrefs>) {
    return call<T.SharePrefsReply>('/signal/share-prefs', { method: 'PATCH', data });
  },
};

/**
 * Derived from the object, so adding or changing a method updates this type without a second edit.
 */
export type FeatureApi = typeof featureApi;
