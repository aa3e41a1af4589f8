/*
 * Turns the app's account, couple, onboarding, daily practice, coach and support actions into HTTP
 * calls. Each function builds a path and, where needed, a body, and returns the promise of request
 * or of one of the two support transports, so errors and repeats are settled there. The small
 * helpers above the table encode ids and leave out optional fields that hold nothing. No state is
 * kept here: unless a call passes NO_TOKEN, request takes the session token from the auth store.
 */
import { request } from './request';
import { supportMultipart, supportRequest, type SupportAttachmentInput } from './support-transport';
import type {
  AccountExportReply,
  CheckinInput,
  CoachHistoryReply,
  CoachMessageReply,
  CoachPromptsReply,
  CoachReplyJob,
  ConnectionBankReply,
  CoupleStatusReply,
  DailyChallengeRecord,
  DailyQuestionRecord,
  DnaAnswerReply,
  DnaAnswerValue,
  DnaCompleteReply,
  DnaQuestionsReply,
  DnaSharePref,
  DnaStatus,
  HealthReply,
  Id,
  InviteReply,
  JoinInput,
  JoinReply,
  MeReply,
  NotificationPrefs,
  NotificationPrefsReply,
  OnboardingReply,
  OtpPurpose,
  OtpVerifyReply,
  ProfileUpdate,
  QuestReply,
  RegisterInput,
  RhythmReply,
  SafetyAnswers,
  SafetyReply,
  SignalFeedback,
  SupportConversationReply,
  SupportGuestVerifyReply,
  SupportMessageReply,
  SupportMessagesReply,
  SupportPollReply,
  TodayInsights,
  UnreadReply,
  WebPushSubscription,
  WebPushVapidReply,
} from './types/account';
import type { Session } from './types/session';

// Ids that come from the server go into paths and queries encoded: a plain number or code is
// unchanged, and nothing in an id can reach another path or add a parameter.
const seg = (id: Id) => encodeURIComponent(String(id));

/**
 * Null is not the same as leaving the option out, which would send the stored session's token.
 * Calls made to gain a session or as a guest go without one even if an old session is still
 * stored.
 */
const NO_TOKEN = { token: null } as const;
/**
 * A partner-required reply still rejects the call; just the app-wide handler is skipped. It is
 * used on reads, so a screen that loads several of them can deal with the missing partner itself.
 */
const PARTNER_HANDLER_OFF = { handleEntitlements: false } as const;
/**
 * For a mood outside this list checkinBody drops the need code, even if the caller gave one.
 */
const NEED_MOODS: readonly string[] = ['ok', 'tired', 'hard'];

/**
 * Accepts a string of blanks, since only the empty string is refused. Where blanks must count as
 * nothing, optionalText is used.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Copies field by field, so nothing else on the input is sent. With mood 'tired' and need_code 'x'
 * both go out; with a mood outside NEED_MOODS the same code is left off.
 */
function checkinBody(data: CheckinInput): Record<string, unknown> {
  const body: Record<string, unknown> = { mood: data.mood };
  if (nonEmpty(data.note)) body.note = data.note;
  if (NEED_MOODS.includes(data.mood) && nonEmpty(data.need_code)) body.need_code = data.need_code;
  body.share_mood_with_partner = data.share_mood_with_partner;
  // Tests the type and not the truth of the value, so false is sent as an answer while null and
  // undefined leave the key out.
  if (typeof data.together_flag === 'boolean') body.together_flag = data.together_flag;
  return body;
}

/**
 * The first three answers are part of every body. A false follow-up is an answer too and is sent,
 * so a missing key can only mean that the question was not answered.
 */
function safetyBody(answers: SafetyAnswers): Record<string, boolean> {
  const body: Record<string, boolean> = {
    physical_unsafe: answers.physical_unsafe,
    fear_harm: answers.fear_harm,
    need_help_now: answers.need_help_now,
  };
  // The follow-up keys go out only once they were answered.
  if (typeof answers.threat_or_control === 'boolean') body.threat_or_control = answers.threat_or_control;
  // Checked apart from the other follow-up, so either can go out without the other.
  if (typeof answers.ongoing_fear === 'boolean') body.ongoing_fear = answers.ongoing_fear;
  return body;
}

/** A body with the one written text, else the empty object. */
function optionalText(field: string, value: string | null | undefined): Record<string, string> {
  // Trimming serves the test alone and the text goes out as written: ' hi ' is sent with its
  // blanks, while '   ' gives the empty object.
  return typeof value === 'string' && value.trim() !== '' ? { [field]: value } : {};
}

export const accountApi = {
  // Health
  health: () => request<HealthReply>('/health'),

  // Sign-in and account
  requestOtp: (phone: string, purpose: OtpPurpose) =>
    request<UnreadReply>('/auth/otp/request', { method: 'POST', data: { phone, purpose }, ...NO_TOKEN }),
  // The same purpose as in the code request has to be passed by the caller; nothing here remembers
  // it between the two calls.
  verifyOtp: (phone: string, code: string, purpose: OtpPurpose) =>
    request<OtpVerifyReply>('/auth/otp/verify', { method: 'POST', data: { phone, code, purpose }, ...NO_TOKEN }),
  registerComplete: (data: RegisterInput) =>
    request<Session>('/auth/register/complete', { method: 'POST', data, ...NO_TOKEN }),
  loginPassword: (phone: string, password: string) =>
    request<Session>('/auth/login/password', { method: 'POST', data: { phone, password }, ...NO_TOKEN }),
  loginOtp: (otp_token: string) =>
    request<Session>('/auth/login/otp', { method: 'POST', data: { otp_token }, ...NO_TOKEN }),
  me: () => request<MeReply>('/auth/me'),
  updateMe: (data: ProfileUpdate) => request<MeReply>('/auth/me', { method: 'PATCH', data }),
  // Sent with the session token, which request reads when it is called. Start this call before
  // clearing the store, or it goes out without a session.
  logout: () => request<UnreadReply>('/auth/logout', { method: 'POST' }),
  accountExport: () => request<AccountExportReply>('/account/export'),
  // The word is part of the request and not a text for display, so it must not change with the
  // app's language. This DELETE carries a body.
  deleteAccount: () => request<UnreadReply>('/account', { method: 'DELETE', data: { confirm: 'حذف' } }),

  // Couple
  invitePartner: (partner_phone?: string | null) =>
    request<InviteReply>('/couples/invite', {
      method: 'POST',
      data: nonEmpty(partner_phone) ? { partner_phone } : {},
    }),
  joinCouple: (data: JoinInput) => request<JoinReply>('/couples/join', { method: 'POST', data }),
  coupleStatus: () => request<CoupleStatusReply>('/couples/status'),

  // Onboarding
  saveRelationshipType: (relationship_type: string) =>
    request<OnboardingReply>('/onboarding/relationship-type', { method: 'POST', data: { relationship_type } }),
  saveGoal: (goal_primary: string) =>
    request<OnboardingReply>('/onboarding/goal', { method: 'POST', data: { goal_primary } }),
  // The answers go one level down, under the key answers, and pass through safetyBody first, so
  // other fields on the object stay behind.
  saveSafety: (answers: SafetyAnswers) =>
    request<SafetyReply>('/onboarding/safety', { method: 'POST', data: { answers: safetyBody(answers) } }),
  // Takes no argument, so making the call is itself the acceptance. Call it only after the user
  // has agreed.
  saveConsent: () => request<UnreadReply>('/onboarding/consent', { method: 'POST', data: { accepted: true } }),

  // Relationship DNA
  dnaQuestions: () => request<DnaQuestionsReply>('/dna/questions'),
  dnaStatus: () => request<DnaStatus>('/dna/status', PARTNER_HANDLER_OFF),
  dnaAnswer: (question_code: string, answer: DnaAnswerValue) =>
    request<DnaAnswerReply>('/dna/answer', { method: 'POST', data: { question_code, answer } }),
  // Without data no body is sent at all, which differs from the empty object that optionalText
  // gives.
  dnaComplete: () => request<DnaCompleteReply>('/dna/complete', { method: 'POST' }),
  dnaShare: (prefs: DnaSharePref[]) => request<UnreadReply>('/dna/share', { method: 'POST', data: { prefs } }),

  // Devices and notification preferences
  registerPushToken: (token: string, platform: string) =>
    request<UnreadReply>('/devices/push-token', { method: 'POST', data: { token, platform } }),
  webPushVapidPublicKey: () => request<WebPushVapidReply>('/devices/web-push/vapid-public-key'),
  registerWebPushSubscription: (data: WebPushSubscription) =>
    request<UnreadReply>('/devices/web-push/subscribe', { method: 'POST', data }),
  // Same path as subscribing, with DELETE as the method. The subscription is named by its endpoint
  // in the body.
  unregisterWebPushSubscription: (endpoint: string) =>
    request<UnreadReply>('/devices/web-push/subscribe', { method: 'DELETE', data: { endpoint } }),
  notificationPrefs: () => request<NotificationPrefsReply>('/devices/notification-prefs'),
  // Pass just the settings to change. Keys that are undefined vanish when the body is written, but
  // null is sent as a value.
  updateNotificationPrefs: (data: Partial<NotificationPrefs>) =>
    request<UnreadReply>('/devices/notification-prefs', { method: 'PATCH', data }),

  // Support chat
  supportRequestGuestOtp: (phone: string) =>
    request<UnreadReply>('/support/guest/otp/request', { method: 'POST', data: { phone }, ...NO_TOKEN }),
  supportVerifyGuestOtp: (phone: string, code: string) =>
    request<SupportGuestVerifyReply>('/support/guest/otp/verify', { method: 'POST', data: { phone, code }, ...NO_TOKEN }),
  // From here on the chat goes through the support transport, whereas the two guest code calls
  // above use request without a token.
  supportConversation: () => supportRequest<SupportConversationReply>('/support/conversation'),
  // An after of 0 leaves the query off and asks for the messages from the start; 42 gives
  // ?after=42.
  supportMessages: (conversationId: Id, after: number = 0) =>
    supportRequest<SupportMessagesReply>(
      `/support/conversations/${seg(conversationId)}/messages${after !== 0 ? `?after=${seg(after)}` : ''}`,
    ),
  supportSendMessage: (conversationId: Id, body: string) =>
    supportRequest<SupportMessageReply>(`/support/conversations/${seg(conversationId)}/messages`, {
      method: 'POST',
      data: { body },
    }),
  // Posts to the same path as a text message, but as a multipart form through its own transport.
  supportSendAttachment: (conversationId: Id, file: SupportAttachmentInput) =>
    supportMultipart<SupportMessageReply>(`/support/conversations/${seg(conversationId)}/messages`, file),
  supportTyping: (conversationId: Id) =>
    supportRequest<UnreadReply>(`/support/conversations/${seg(conversationId)}/typing`, { method: 'POST' }),
  // Here the parameter is after_id and it is sent even when 0, unlike in supportMessages, where 0
  // drops it.
  supportPoll: (conversationId: Id, afterId: number) =>
    supportRequest<SupportPollReply>(`/support/conversations/${seg(conversationId)}/poll?after_id=${seg(afterId)}`),

  // Daily practice
  submitCheckin: (data: CheckinInput) => request<UnreadReply>('/checkins', { method: 'POST', data: checkinBody(data) }),
  todayInsights: () => request<TodayInsights>('/insights/today', PARTNER_HANDLER_OFF),
  signalFeedback: (deliveryId: Id, feedback: SignalFeedback) =>
    request<UnreadReply>(`/insights/signals/${seg(deliveryId)}/feedback`, { method: 'POST', data: { feedback } }),
  dailyQuestionToday: () => request<DailyQuestionRecord>('/couple/daily-questions/today', PARTNER_HANDLER_OFF),
  // The text is sent as given, blanks included, so a check for an empty answer belongs in the
  // caller.
  dailyQuestionAnswer: (answer_text: string) =>
    request<DailyQuestionRecord>('/couple/daily-questions/answer', { method: 'POST', data: { answer_text } }),
  dailyChallengeToday: () => request<DailyChallengeRecord>('/couple/daily-challenges/today', PARTNER_HANDLER_OFF),
  // A missing or blank note still sends a body, the empty object, so completing without a note is
  // a valid call.
  dailyChallengeComplete: (note?: string | null) =>
    request<DailyChallengeRecord>('/couple/daily-challenges/complete', {
      method: 'POST',
      data: optionalText('note', note),
    }),
  coupleRhythm: () => request<RhythmReply>('/couple/rhythm', PARTNER_HANDLER_OFF),
  // Gives the same reply type as coupleRhythm, so the result can replace the rhythm already
  // loaded. Being an action, it leaves the partner handler on.
  rhythmFreeze: () => request<RhythmReply>('/couple/rhythm/freeze', { method: 'POST' }),
  connectionBank: () => request<ConnectionBankReply>('/couple/connection-bank', PARTNER_HANDLER_OFF),
  currentQuest: () => request<QuestReply>('/couple/quests/current', PARTNER_HANDLER_OFF),
  // The id is encoded into the path, so an id such as 'a/b' becomes a%2Fb and stays one segment.
  completeQuest: (questId: Id, reflection?: string | null) =>
    request<UnreadReply>(`/couple/quests/${seg(questId)}/complete`, {
      method: 'POST',
      data: optionalText('reflection', reflection),
    }),

  // Coach
  coachPrompts: () => request<CoachPromptsReply>('/coach/prompts'),
  coachHistory: () => request<CoachHistoryReply>('/coach/history'),
  // The flag is sent either way, as true unless the caller passes false. A reply job is read by
  // its id through coachReplyJob, which makes one request per call, so any polling is up to the
  // caller.
  coachMessage: (message: string, async: boolean = true) =>
    request<CoachMessageReply>('/coach/message', { method: 'POST', data: { message, async } }),
  coachReplyJob: (jobId: Id) => request<CoachReplyJob>(`/coach/reply-jobs/${seg(jobId)}`),
};

/**
 * Derived from the object, so a changed signature above reaches the users of this type without a
 * second edit.
 */
export type AccountApi = typeof accountApi;
