// Server codes are English; users only ever see Persian. Codes match exactly, case included.

// Topics of questions, insights, memories and quizzes.
const CATEGORY_LABELS = new Map<string, string>([
  ['affection', 'محبت'],
  ['appreciation', 'قدردانی'],
  ['autonomy', 'استقلال'],
  ['bids', 'درخواست توجه'],
  ['boundaries', 'مرزها'],
  ['communication', 'گفت‌وگو'],
  ['conflict', 'تعارض'],
  ['connection', 'نزدیکی'],
  ['couple_rhythm', 'ریتم رابطه'],
  ['external', 'عوامل بیرونی'],
  ['family', 'خانواده'],
  ['fatigue', 'خستگی'],
  ['goals', 'اهداف'],
  ['hope', 'امید'],
  ['intimacy', 'صمیمیت'],
  ['love_map', 'نقشه عشق'],
  ['memory', 'خاطره'],
  ['money', 'مسائل مالی'],
  ['occasion', 'مناسبت'],
  ['partner_activity', 'فعالیت شریک'],
  ['playful', 'سرگرمی'],
  ['practical', 'عملی'],
  ['quality_time', 'وقت باکیفیت'],
  ['relationship', 'رابطه'],
  ['reminder', 'یادآوری'],
  ['repair', 'ترمیم'],
  ['ritual', 'آیین نزدیکی'],
  ['shared_fun', 'شادی مشترک'],
  ['stress', 'استرس'],
  ['support', 'حمایت'],
  ['system', 'سیستم'],
  ['trust', 'اعتماد'],
  ['values', 'ارزش‌ها'],
  ['wellbeing', 'آرامش و حال خوب'],
]);

// Shared goals.
const GOAL_STATUS_LABELS = new Map<string, string>([
  ['active', 'فعال'],
  ['completed', 'تکمیل‌شده'],
  ['paused', 'متوقف‌شده'],
]);

// Occasions.
const OCCASION_TYPE_LABELS = new Map<string, string>([
  ['anniversary', 'سالگرد'],
  ['birthday', 'تولد'],
  ['custom', 'مناسبت شخصی'],
]);

// How a bid for attention from the partner was answered.
const RESPONSE_LABELS = new Map<string, string>([
  ['against', 'مخالفت'],
  ['away', 'فاصله‌گرفتن'],
  ['toward', 'رو به نزدیکی'],
]);

type Code = string | number | null | undefined;

/** The code as text; anything that is not a text or a number counts as missing. */
function codeText(code: Code): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return '';
}

const startsLatin = (text: string) => /^[A-Za-z]/.test(text);

/** A Persian topic from the server is shown as it is; an unknown English code never is. */
export function displayCategory(code: Code): string {
  const text = codeText(code);
  if (text === '') return 'امروز';
  return CATEGORY_LABELS.get(text) ?? (startsLatin(text) ? 'موضوع' : text);
}

export function displayGoalStatus(status: Code): string {
  return GOAL_STATUS_LABELS.get(codeText(status)) ?? 'وضعیت نامشخص';
}

export function displayOccasionType(type: Code): string {
  return OCCASION_TYPE_LABELS.get(codeText(type)) ?? 'مناسبت';
}

/** No answer yet and an answer of a kind this app does not know read differently. */
export function displayResponse(code: Code): string {
  const text = codeText(code);
  if (text === '') return 'پاسخ ثبت نشده';
  return RESPONSE_LABELS.get(text) ?? 'پاسخ ثبت‌شده';
}

export function displayDimension(text: Code): string {
  const value = codeText(text);
  return value === '' || startsLatin(value) ? 'بُعد رابطه' : value;
}
