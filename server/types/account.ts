// Replies of the account, couple, onboarding, DNA, device, support, daily and coach endpoints,
// snake_case as on the wire. Fields the server may leave out are optional; readers still treat
// every field as possibly missing.
import type { Couple, GoalPrimary, RelationshipType, User } from './session';

export type Id = number | string;

/** A reply whose body the callers do not read. */
export type UnreadReply = Record<string, unknown> | null;

// Sign-in and account

export type OtpPurpose = 'login' | 'register';

export type OtpVerifyReply = { otp_token: string };

export type RegisterInput = {
  otp_token: string;
  name: string;
  gender: 'female' | 'male' | null;
  password: string;
};

/** GET /auth/me and PATCH /auth/me. */
export type MeReply = { user: User; couple?: Couple | null };

export type ProfileUpdate = { name: string } | { gender: 'female' | 'male' | null };

export type AccountExportReply = { data?: unknown };

// Couple

export type InviteReply = {
  invite_code: string;
  invite_url?: string | null;
  /** Only false means that no SMS went out. */
  sms_sent?: boolean;
  sms_warning?: string | null;
};

export type JoinInput = { invite_code: string } | { token: string };

export type JoinReply = { couple: Couple; message?: string | null };

export type CoupleStatusReply = { status?: string; couple?: Couple | null };

// Onboarding

export type OnboardingFields = {
  relationship_type?: RelationshipType | null;
  goal_primary?: GoalPrimary | null;
  onboarding_step?: string | null;
  consent_at?: string | null;
};

export type OnboardingReply = { onboarding: OnboardingFields };

export type SafetyAnswers = {
  physical_unsafe: boolean;
  fear_harm: boolean;
  need_help_now: boolean;
  /** Sent only once answered. */
  threat_or_control?: boolean | null;
  ongoing_fear?: boolean | null;
};

export type SafetyFollowupQuestion = { key: string; text: string; hint?: string | null };

export type SafetyReply = {
  needs_followup?: boolean;
  followup_questions?: SafetyFollowupQuestion[];
};

// Relationship DNA

export type DnaQuestionType = 'single' | 'multi' | 'chips' | 'text' | (string & {});

export type DnaOption = { id: string; title: string; subtitle?: string | null };

export type DnaQuestion = {
  code: string;
  type: DnaQuestionType;
  category?: string | null;
  text: string;
  options?: DnaOption[];
  /** multi and chips; 1 when absent. */
  min?: number;
  /** multi and chips; 2 when absent. */
  max?: number;
  /** text; 140 when absent. */
  max_length?: number;
  placeholder?: string | null;
  required?: boolean;
  exclude_previous?: boolean;
};

export type DnaDepth = {
  intro?: string | null;
  branch_label?: string | null;
  questions?: DnaQuestion[];
};

export type DnaQuestionsReply = { questions: DnaQuestion[]; depth?: DnaDepth | null };

export type DnaCards = { strengths: string; needs: string; sensitivities: string };

export type DnaStatus = {
  completed: boolean;
  /** Present once the result exists. */
  cards?: DnaCards | null;
  /** Question code to the stored answer. */
  answers?: Record<string, unknown>;
};

/** A text, an option id or a list of option ids; the depth questions send a written answer as { text }. */
export type DnaAnswerValue = string | string[] | { text: string };

export type DnaAnswerReply = { completed: boolean };

export type DnaCompleteReply = { cards?: DnaCards | null };

export type DnaSharePref = { field_key: string; shared: boolean };

// Devices and notification preferences

export type NotificationPrefs = {
  notify_checkin: boolean;
  notify_track: boolean;
  notify_partner_activity: boolean;
  notify_couple_rhythm: boolean;
  notify_weekly_digest: boolean;
  notify_sms_weekly: boolean;
  notify_sms_milestones: boolean;
  notify_sms_reminders: boolean;
  notify_sms_partner: boolean;
  notify_sms_occasions: boolean;
  notify_sms_suggestions: boolean;
  notify_occasions: boolean;
  notify_suggestions: boolean;
  /** Hours of the day. */
  notify_quiet_start: number;
  notify_quiet_end: number;
};

export type NotificationPrefsReply = { prefs?: Partial<NotificationPrefs> };

export type WebPushVapidReply = { public_key?: string };

export type WebPushSubscription = { endpoint: string; [field: string]: unknown };

// Support chat

export type SupportAttachment = {
  id: Id;
  mime_type?: string | null;
  url: string;
  original_name?: string | null;
};

export type SupportMessage = {
  /** Grows with time: the highest id seen marks the read position. */
  id: number;
  /** "user" for the app's side; anything else is the support team. */
  sender_type: string;
  body: string | null;
  read_at?: string | null;
  created_at: string;
  attachments?: SupportAttachment[];
};

export type SupportConversation = {
  id: Id;
  /** "closed" marks a closed conversation. */
  status?: string | null;
  unread?: number;
};

export type SupportGuestVerifyReply = { guest_token: string; conversation: SupportConversation };

export type SupportConversationReply = { conversation: SupportConversation };

export type SupportMessagesReply = { messages?: SupportMessage[] };

export type SupportMessageReply = { message: SupportMessage };

export type SupportTyping = { typing: boolean; party?: string | null };

export type SupportPollReply = { messages?: SupportMessage[]; typing?: SupportTyping | null };

// Daily practice

export type CheckinMood = 'great' | 'good' | 'ok' | 'tired' | 'hard';

export type NeedCode = 'listen' | 'alone' | 'practical' | 'comfort' | 'hope' | (string & {});

export type CheckinInput = {
  mood: CheckinMood;
  /** Left out when empty. */
  note?: string | null;
  /** Sent only with the moods "ok", "tired" and "hard". */
  need_code?: NeedCode | null;
  share_mood_with_partner: boolean;
  /** Left out when not chosen. */
  together_flag?: boolean | null;
};

export type TodayCheckin = {
  mood?: CheckinMood | null;
  note?: string | null;
  need_code?: NeedCode | null;
  together_flag?: boolean | null;
  share_mood_with_partner?: boolean;
};

export type InsightSignal = {
  id: Id;
  delivery_id?: Id | null;
  slot?: string | null;
  slot_label?: string | null;
  partner_sourced?: boolean;
  title?: string;
  body?: string;
  modality?: string | null;
  feedback?: unknown;
};

export type AssessmentCard = {
  kind?: string;
  title?: string;
  body?: string;
  weakest_label?: string | null;
  suggested_track_title?: string | null;
  cta?: string;
};

export type TodayInsights = {
  signals?: InsightSignal[];
  suggestions?: InsightSignal[];
  streak?: number;
  assessment_card?: AssessmentCard | null;
  today_checkin?: TodayCheckin | null;
  safety_screening?: { due?: boolean } | null;
  /** Meant as a boolean; read through `safetyModeOn`, since anything but false or absent means on. */
  safety_mode?: unknown;
};

export type SignalFeedback = 'done' | 'helpful';

export type DailyAnswer = { text?: string | null; choice?: string | null };

export type DailyQuestionRecord = {
  answered?: boolean;
  reveal?: boolean;
  question?: { text?: string; category?: string | null } | null;
  my_answer?: DailyAnswer | null;
  partner_answer?: DailyAnswer | null;
  partner_first_name?: string | null;
};

export type DailyChallenge = {
  title?: string;
  body?: string;
  minutes?: number;
  type?: 'action' | 'text' | 'photo' | (string & {});
};

export type DailyChallengeRecord = {
  completed?: boolean;
  partner_completed?: boolean;
  challenge?: DailyChallenge | null;
};

export type Rhythm = {
  current_streak?: number;
  best_streak?: number;
  weekly_days?: number;
  freezes_remaining?: number;
};

export type RhythmReply = { rhythm?: Rhythm | null };

export type ConnectionBank = { tier_label?: string | null };

export type ConnectionBankReply = { connection_bank?: ConnectionBank | null };

export type WeeklyQuest = {
  id: Id;
  /** "completed" once confirmed; anything else counts as open. */
  status?: string;
  title?: string;
  body?: string;
  steps?: string[];
};

export type QuestReply = { quest?: WeeklyQuest | null };

// Coach

export type CoachMessage = {
  id: Id;
  role: 'user' | 'assistant' | (string & {});
  body: string;
};

export type CoachPromptsReply = { prompts?: string[]; disclaimer?: string | null };

export type CoachHistoryReply = { messages?: CoachMessage[] };

/** Either a background job to poll, or the answer itself. */
export type CoachMessageReply = { async?: boolean; job_id?: Id; reply?: CoachMessage | null };

export type CoachReplyJob = {
  status?: 'completed' | 'failed' | (string & {});
  reply?: CoachMessage | null;
  error?: string | null;
};

// Health

export type HealthReply = { ok?: boolean; status?: string } | null;
