// Server records of the feature endpoints, snake_case as on the wire. Fields the server may
// leave out are optional; screens still treat every field as possibly missing.

export type Id = number | string;

/** A reply whose body the callers do not read. */
export type UnreadReply = Record<string, unknown> | null;

// Shared experience

export type ExperienceStep =
  | 'answer'
  | 'private_safety'
  | 'private_support'
  | 'consent'
  | 'invite_or_wait'
  | 'decide'
  | 'perform'
  | 'feedback'
  | 'continue_program'
  | 'closed';

/**
 * The five answers are all required, so an object holding only goal and minutes does not
 * type-check. The three choice fields are plain strings, and the compiler cannot catch an unknown
 * choice.
 */
export type ExperienceAnswers = {
  goal: string;
  minutes: number;
  energy: string;
  support: string;
  setting: string;
};

/**
 * Both the private proposal under self and the shared one under experience have this shape, so
 * either value can prefill the same form.
 */
export type ExperienceProposal = { action: string; minutes: number };

/**
 * Programme nights reuse this union for self and partner, so a new word here widens both features.
 * A null or absent decision is a separate case from 'later'.
 */
export type ExperienceDecision = 'accept' | 'later' | 'decline';

export type ExperienceState = {
  /**
   * The union with string widens to plain string, so the compiler neither checks a switch for
   * completeness nor rejects a misspelt step. Readers need a default branch.
   */
  next_step: ExperienceStep | string;
  invite_token?: string;
  experience: {
    id: string;
    status: string;
    /**
     * Id admits numbers and strings, and 3 === '3' is false, so convert both sides before
     * comparing revisions from different places.
     */
    proposal_revision: Id | null;
    can_propose: boolean;
    /**
     * Absent and null are both allowed; a loose comparison with null covers the two at once.
     */
    shared_proposal?: ExperienceProposal | null;
  };
  self: {
    answers?: ExperienceAnswers | null;
    decision?: ExperienceDecision | null;
    proposal?: ExperienceProposal | null;
    claimed: boolean;
    share_consented: boolean;
    slot: number;
    private_support?: { message: string } | null;
  };
};

/**
 * This union is closed, so a misspelt action fails to compile. Action words are not step words:
 * the step 'answer' goes with 'answers' here, and just 'consent' and 'feedback' occur in both
 * unions. A next_step therefore cannot be passed on as an action.
 */
export type ExperienceAction =
  | 'view'
  | 'answers'
  | 'safety'
  | 'consent'
  | 'invite'
  | 'revoke'
  | 'decision'
  | 'propose'
  | 'performed'
  | 'feedback'
  | 'claim';

export type GuestKeyReply = { guest_key: string };
/**
 * Only the id and the key come back, so next_step and the rest of the state have to be read from
 * an ExperienceState.
 */
export type ExperienceCreated = { experience: { id: string }; guest_key: string };
export type ExperienceHistory = { experiences: { id: string; closed: boolean }[] };
export type ExperienceInvitation = { title: string };

// Programmes and the starter sample

export type ProgrammeCode = 'starter' | 'family' | 'money';

/**
 * Keys are typed as string, not ProgrammeCode, so a lookup with an unknown code compiles and
 * yields undefined at run time.
 */
export type ProgrammeCatalogue = {
  programmes: Record<string, { title: string; preview?: { goal: string; question: string; action: string } }>;
};

export type SampleState = {
  started: boolean;
  active?: boolean;
  sample_nights?: number;
  /**
   * A list of nights, not a count: with [1, 3] the length is 2 while the highest night is 3, so
   * progress and the next night need different readings.
   */
  completed_nights: number[];
  continuation?: { programme: string; night: number } | null;
};

/**
 * JavaScript turns a numeric index into a string key, so titles[3] and titles['3'] read the same
 * entry.
 */
export type NightTitles = Record<string, { title: string }>;

/**
 * ProgrammeOverview has both of these fields too, so it can be passed wherever a SampleOverview is
 * expected.
 */
export type SampleOverview = { sample: SampleState; nights: NightTitles };

export type ProgrammeReminder = {
  local_time: string;
  enabled: boolean;
  paused: boolean;
  /**
   * Number and string forms both fit, and 22 < '22:00' is false because the string converts to
   * NaN; normalise before comparing. Test for null explicitly, since 0 is a valid number but
   * falsy.
   */
  quiet_start: string | number | null;
  quiet_end: string | number | null;
};

export type ProgrammeOverview = {
  started: boolean;
  sample: SampleState;
  nights: NightTitles;
  completed_days: number[];
  reminder: ProgrammeReminder;
};

/**
 * One night as seen by the signed-in person: self holds their own decision and feedback, while
 * partner carries just a decision and a performed flag. A screen cannot show the partner's
 * feedback from this record.
 */
export type ProgrammeNight = {
  programme: string;
  night: number;
  /**
   * ProgrammeActionData takes the same type for its revision, so this value can go into an action
   * body unconverted, null included.
   */
  revision: Id | null;
  version: string;
  recommended_variant?: 'standard' | 'gentle' | null;
  agreed: boolean;
  legacy_self_reported?: boolean;
  content: {
    title: string;
    action: string;
    goal?: string;
    alternative?: string;
    questions?: string[];
    feedback?: string;
    next?: string;
  };
  proposal?: {
    variant: string;
    minutes: number;
    setting: string;
    time: string;
    request?: string | null;
    requester?: string | null;
    action: string;
  } | null;
  self: {
    decision?: ExperienceDecision | null;
    performed: boolean;
    feedback?: { useful: boolean; energy: string } | null;
  };
  partner: { decision?: ExperienceDecision | null; performed: boolean };
  sample: SampleState;
  completed_days: number[];
};

/**
 * Each word names one kind of change to a night; the fields that go with it are left open by
 * ProgrammeActionData, so the compiler does not check that they match the action.
 */
export type ProgrammeNightAction = 'proposal' | 'decision' | 'performed' | 'feedback';

/** Body of a night action: the night's revision plus the action's own fields. */
export type ProgrammeActionData = { revision: Id | null } & Record<string, unknown>;

// Tracks, rituals and exercises

export type TrackEntry = {
  code: string;
  title: string;
  subtitle: string;
  days_count: number;
  locked: boolean;
  /**
   * Nothing ties this to locked: an entry may be locked with no reason given, so the screen needs
   * its own fallback text.
   */
  lock_reason?: string | null;
};

/**
 * The suggestion is a bare string, so searching tracks for it may find nothing even when it is not
 * null.
 */
export type TracksCatalog = { tracks: TrackEntry[]; suggested_track: string | null };

export type ActiveTrack = {
  track_code: string;
  title: string;
  subtitle: string;
  current_day: number;
  days_count: number;
  completed_days?: number[];
  /**
   * Null is possible while the track itself is active, so check today separately from active.
   */
  today: { title: string; practice: string } | null;
};

export type TracksStatus = { active: ActiveTrack | null };

export type TrackDay = { title: string; action: string; practice: string };
export type TrackDayReply = { day: TrackDay; completed: boolean; note: string | null };
export type CompleteTrackDayReply = { finished_track: boolean };

export type Ritual = {
  /**
   * The id may be absent or null, whereas ritual_code is required; key lists and lookups by the
   * code.
   */
  id?: Id | null;
  ritual_code: string;
  title: string;
  instruction: string;
  frequency: string;
  is_active: boolean;
  streak: number;
};
export type RitualsReply = { rituals: Ritual[] };

export type SkillBadge = { skill_code: string; title_fa: string; earned_at: string | null };
export type SkillBadgesReply = { badges: SkillBadge[] };

export type AcrExercise = {
  prompt?: string;
  good_news: string;
  response_style: string;
  reflection: string;
};
export type AcrReply = { exercise: AcrExercise };
/**
 * Unlike AcrExercise, a submission may leave out reflection, and it has no prompt field.
 */
export type AcrSubmission = { good_news: string; response_style: string; reflection?: string };

export type SrcPhase = { id: Id; title: string; minutes: number; body: string };
export type SrcExercise = {
  title?: string;
  subtitle?: string;
  rules?: string[];
  phases?: SrcPhase[];
  prompts?: { speaker?: string; listener?: string; reflection?: string };
  stress_topic: string;
  listener_notes: string;
  reflection: string;
  /**
   * Null here has no counterpart in SrcSubmission, whose score must be a number. Choose a number
   * before sending, and test for null rather than falsiness so that a 0 is kept.
   */
  empathy_score: number | null;
};
export type SrcReply = { exercise: SrcExercise };
export type SrcSubmission = {
  stress_topic: string;
  listener_notes?: string;
  empathy_score: number;
  reflection?: string;
};

export type Bid = { id: Id; response: string | null; description: string | null; bid_date: string | null };
export type BidsReply = { bids: Bid[] };
export type BidSubmission = { response: string; description?: string };

export type GrowthReport = {
  stats: { checkins: number; bids: number; memories: number; quests: number };
  climate: { headline: string; suggestion: string | null };
  insights: string[];
};
export type GrowthReportReply = { report: GrowthReport };

export type MonthlyWrapped = {
  title: string;
  month_label: string | null;
  highlights?: string[];
  stats: {
    checkin_days_both: number;
    streak_best: number;
    connection_bank_label: string;
    connection_bank_tier: string;
    daily_questions_together: number;
    track_days_completed: number;
  };
};
export type MonthlyWrappedReply = { wrapped: MonthlyWrapped };

// Learning

export type LearnModuleSummary = {
  code: string;
  title: string;
  subtitle: string;
  duration_min: number;
  completed: boolean;
  locked: boolean;
};
export type LearnModulesReply = { modules: LearnModuleSummary[] };

export type LearnModule = {
  title: string;
  subtitle: string;
  intro: string;
  sections: { title: string; body: string; example_fa: string | null }[];
  practice: { title: string; steps: string[] } | null;
  /**
   * Typed unknown, so code must narrow it, for example with a typeof check, before using it as a
   * track code.
   */
  cta_track?: unknown;
};
/**
 * The completed flag sits beside the module, while LearnModuleSummary carries it inside the entry.
 * The module also has no code field, so the caller must keep the code it opened.
 */
export type LearnModuleReply = { module: LearnModule; completed: boolean };

// Assessments

export type AssessmentConsent = {
  personalization_enabled: boolean;
  coach_enabled: boolean;
  share_with_partner: boolean;
  include_sensitive: boolean;
};
/**
 * Derived from the record, so a new switch there becomes a valid key here. Because the fields are
 * all boolean, one handler can flip consent[key] for any of them.
 */
export type AssessmentConsentKey = keyof AssessmentConsent;

export type AssessmentsProfile = {
  consent: AssessmentConsent;
  clusters: Record<string, { label: string; score: number; sources: string[] }>;
  /**
   * The overall value may be a string, where '72' + 1 gives '721'; convert it before doing
   * arithmetic.
   */
  recent_tests: { session_id: number; title: string; mode: string; overall?: number | string | null }[];
  tests_count: number;
  partner: { shared: boolean };
  suggested_track: string | null;
  weakest_cluster: string | null;
};
export type AssessmentConsentReply = { consent: AssessmentConsent };

export type AnalysisPoint = {
  cluster: string;
  label: string;
  insight: string;
  self_score: number;
  partner_score: number;
  gap: number;
};
/**
 * Checking ok does not narrow the other fields, since this is one record and not a discriminated
 * union. Even after ok is true, headline is still string or undefined and needs its own check.
 */
export type DeepAnalysis = {
  ok: boolean;
  headline?: string;
  summary?: string;
  strengths?: AnalysisPoint[];
  frictions?: AnalysisPoint[];
  growth_steps?: string[];
  suggested_track_title?: string | null;
  disclaimer?: string;
  message?: string;
};

// Climate check and CSI-4

export type ScaleItems = { items: { code: string; text: string }[]; labels: Record<string, string> };

export type ClimateStatus = {
  completed: boolean;
  wave_id?: Id | null;
  dimensions: Record<string, number>;
  suggested_track?: string | null;
};
export type CompletedReply = { completed: boolean };

export type ClimateReport = {
  headline: string;
  suggestion?: string | null;
  dimensions?: Record<string, number>;
  /**
   * Each gap brings its own label and a high flag, so a reader needs no threshold on diff to mark
   * the large ones.
   */
  dyadic_gaps?: { dimension: string; label: string; high: boolean; diff: number }[];
  dimension_labels?: Record<string, string>;
};
export type ClimateReportReply = { report: ClimateReport | null };

/**
 * A score of 0 differs from null, so compare with null before deciding that there is no score.
 */
export type Csi4Status = { wave_id: Id; answers: Record<string, number>; score: number | null };
export type Csi4AnswerReply = { completed: boolean; score: number | null };

// Love map

export type LoveMapOption = { id: string; title: string; subtitle?: string | null };
export type LoveMapQuestion = {
  code: string;
  text: string;
  type: string;
  kind: string;
  options?: LoveMapOption[];
};
export type LoveMapQuestionsReply = { questions: LoveMapQuestion[] };

/** An answer: a list with one option id, a bare option id, or a record with `id` (and `text` for "custom"). */
export type LoveMapAnswerValue = string[] | string | { id: string; text?: string };

export type LoveMapRevealPair = {
  label: string;
  /**
   * Both sides are unknown because an answer can come in several shapes; narrow to a string, a
   * list or a record before drawing it.
   */
  self_a: unknown;
  self_b: unknown;
  a_matched: boolean;
  b_matched: boolean;
};
export type LoveMapReveal = {
  pairs: LoveMapRevealPair[];
  match_headline: string;
  surprises: { label: string; text: string }[];
  challenge: string;
};
export type LoveMapStatus = {
  unlocked: boolean;
  completed: boolean;
  waiting_partner: boolean;
  reveal: LoveMapReveal | null;
};

export type LoveMapSeasonalStatus = {
  unlocked: boolean;
  completed: boolean;
  progress: number;
  pack: { title: string; subtitle: string; total: number };
  questions: LoveMapQuestion[];
  /**
   * These values are not typed as LoveMapAnswerValue, so a saved answer must be checked before it
   * is used to preselect an option.
   */
  answers: Record<string, unknown>;
};

// Questionnaires

export type PremaritalDomain = { code: string; title: string; prompt: string };
export type PremaritalAssessment = {
  domain_scores: Record<string, number>;
  strengths?: { code: string; title: string }[];
  partner_gaps?: { code: string; title: string; my_score: number; partner_score: number }[];
  priorities: { code: string; title: string; dialogue: string }[];
  disclaimer: string;
};
export type PremaritalStatus = {
  /**
   * Object keys are strings at run time, so a scale key such as '3' needs Number() before it can
   * be compared with a numeric score.
   */
  catalog: { title: string; subtitle: string; scale: Record<string, string>; domains: PremaritalDomain[] };
  assessment: PremaritalAssessment | null;
};
export type PremaritalSubmitReply = { assessment: PremaritalAssessment };

export type ThemeQuizSummary = { code: string; title: string; intro: string };
export type ThemeQuizzesReply = { quizzes: ThemeQuizSummary[] };
/**
 * The quiz holds no code of its own; the caller has to remember the one from ThemeQuizSummary to
 * submit answers.
 */
export type ThemeQuiz = {
  title: string;
  intro: string;
  questions: { code: string; text: string; options: { label: string; value: string }[] }[];
};
export type ThemeQuizReply = { quiz: ThemeQuiz };
export type ThemeQuizResultReply = { result: { title: string; body: string } };

/**
 * Only text and choice answers can be read back. ProgressiveAnswerFields also allows likert_score,
 * which has no field here, so use answered to tell whether a question is done.
 */
export type ProgressiveQuestion = {
  code: string;
  type: string;
  text: string;
  category?: string | null;
  options?: string[];
  answer_text: string | null;
  answer_choice: string | null;
  answered: boolean;
};
export type ProgressiveQuestionsReply = { questions: ProgressiveQuestion[]; week_number: number };
/** Exactly one answer field, chosen by the question's type. */
export type ProgressiveAnswerFields = { answer_choice: string } | { likert_score: number } | { answer_text: string };

// Safety and help

export type SafetyQuestion = { key: string; text: string; hint?: string | null };
export type SafetyRecheckStatus = { questions: SafetyQuestion[] };
export type SafetyRecheckResult = {
  needs_followup: boolean;
  /**
   * The list is required even when needs_followup is false, and its entries have the same shape as
   * the first questions, so one renderer serves both rounds.
   */
  followup_questions: SafetyQuestion[];
  message: string;
};
export type ReferralResource = { name: string; phone?: string | null; url?: string | null; note: string };
export type ReferralsReply = { resources: ReferralResource[]; disclaimer: string };

// Memories

export type MemoryAuthor = { name: string | null } | null;

export type TimelineEvent = {
  id: number;
  title: string;
  body: string | null;
  tag: string | null;
  event_date: string | null;
  photo_url: string | null;
  is_pinned: boolean;
  has_reminder: boolean;
  comment_count: number;
  /**
   * Preview entries carry no id, so they cannot be matched to MemoryComment records by one; take
   * the total from comment_count, not from this list's length.
   */
  preview_comments: { author: MemoryAuthor; body: string }[];
  reaction_summary: Record<string, number>;
  author: MemoryAuthor;
};

export type MemoryComment = {
  id: number;
  body: string;
  created_at: string;
  is_mine: boolean;
  author: MemoryAuthor;
};

/**
 * As with next_step, the string member absorbs the two literals, so other types compile and need a
 * fallback.
 */
export type MemoryReminder = { type: 'anniversary' | 'custom' | string; days_before: number; remind_on: string | null };

/**
 * The intersection lets a detail stand in wherever a list entry is expected, but not the reverse:
 * a plain TimelineEvent lacks ownership, the reader's own reaction and the full comments.
 */
export type TimelineEventDetail = TimelineEvent & {
  is_mine: boolean;
  my_reaction: string | null;
  years_since?: number | null;
  comments: MemoryComment[];
  reminder: MemoryReminder | null;
};

export type TimelineListReply = { events: TimelineEvent[] };
export type TimelineEventReply = { event: TimelineEventDetail };
/**
 * Both field names match TimelineEventDetail, so the reply can be spread over a loaded event to
 * update it.
 */
export type ReactionReply = { my_reaction: string | null; reaction_summary: Record<string, number> };

/** A picked image: a local file location, its file name and media type. */
export type MemoryPhoto = { uri: string; name: string; mimeType: string };

/**
 * In timelineMultipart a body is trimmed and left out when blank, so '  ' sends no body field;
 * tag, event_date and type are left out when null or empty. That function also demands a photo,
 * which is optional here.
 */
export type MemoryInput = {
  title: string;
  body?: string | null;
  tag?: string | null;
  event_date?: string | null;
  type?: string | null;
  photo?: MemoryPhoto | null;
};

/**
 * The literal true means this body cannot switch a reminder off. A null remind_on from
 * MemoryReminder does not fit either; omit the field instead.
 */
export type ReminderInput = { type: string; days_before: number; remind_on?: string; is_active: true };

// The couple's shared life

export type StoryEntry = { type: string; code: string; date: string | null; title: string; body: string | null };
export type CoupleStoryReply = { story: StoryEntry[] };

export type CoupleGoal = { id: number; title: string; progress: number; status: string; target_date: string | null };
export type CoupleGoalsReply = { goals: CoupleGoal[] };

/**
 * There is no year, so the number of years passed cannot be worked out from this record.
 */
export type Occasion = { id: number; type: string; title: string | null; month: number; day: number };
export type OccasionsReply = { occasions: Occasion[] };
/**
 * The title may be omitted but not null, so a null title from an Occasion must be dropped before
 * resubmitting.
 */
export type OccasionInput = { type: string; title?: string; month: number; day: number };

export type IntimacyPrefs = { self_enabled: boolean; partner_enabled: boolean; unlocked: boolean };
export type IntimacyPrefsReply = { intimacy_prefs: IntimacyPrefs };

// Podcasts

export type PodcastEpisodeEntry = { id: number; title: string; duration_minutes: number; media_type: string };

export type PodcastSeries = {
  id: number;
  slug: string;
  title: string;
  description: string;
  cover_url: string | null;
  episode_count: number;
  episodes?: PodcastEpisodeEntry[];
};
export type PodcastSeriesListReply = { series: PodcastSeries[] };
/**
 * The intersection makes episodes required for a single series, while entries of the list reply
 * may come without them.
 */
export type PodcastSeriesReply = { series: PodcastSeries & { episodes: PodcastEpisodeEntry[] } };

export type PodcastEpisode = {
  id: number;
  title: string;
  description: string;
  cover_url: string | null;
  media_type: string;
  media_url: string;
  duration_minutes: number;
  /**
   * Seconds here, minutes in duration_minutes: 90 seconds into a 3-minute episode is 90 / (3 * 60)
   * = 0.5. Guard against a zero duration before dividing.
   */
  progress_seconds: number;
  like_count: number;
  liked_by_me: boolean;
  comment_count: number;
  series: { title: string };
};
export type PodcastEpisodeReply = { episode: PodcastEpisode };

export type PodcastComment = {
  id: number;
  body: string;
  like_count: number;
  liked_by_me: boolean;
  user: { name: string | null };
};
export type PodcastCommentsReply = { comments: PodcastComment[] };
export type PodcastCommentReply = { comment: PodcastComment };
/**
 * The flag is named liked, not liked_by_me, so spreading this reply over an episode or comment
 * updates the count but leaves the old flag; map it by hand.
 */
export type LikeReply = { liked: boolean; like_count: number };

// Notifications and sharing preferences

export type InboxNotification = {
  id: number;
  title: string;
  body: string;
  category: string | null;
  deep_link?: string | null;
  read_at: string | null;
};
/**
 * The count is separate from the list, so marking an entry read locally means updating both
 * read_at and unread_count.
 */
export type NotificationInboxReply = { notifications: InboxNotification[]; unread_count: number };

export type SharePrefs = { share_mood_band: boolean; share_need_code: boolean; share_climate_dimensions: boolean };
export type SharePrefsReply = { share_prefs: SharePrefs };
