import { ApiError } from '@/server/errors';
import { nonEmptyText as textOf } from '@/server/read';

/** Where a way out of the error card leads. */
export type WayOut = 'login' | 'partner' | 'consent' | 'recheck' | 'help';

/** A reported failure: the code and its text are set and cleared together. */
export type ProgrammeFailure = { code: string | null; message: string };

export const FALLBACK_MESSAGE = 'دریافت یا ثبت وضعیت تأیید نشد؛ دوباره وضعیت را بررسی کن.';
export const TIME_FORMAT_MESSAGE = 'زمان را به شکل 20:30 وارد کن.';

const CARE_WAYS: WayOut[] = ['consent', 'recheck', 'help'];

export const PROGRAMME_ERRORS: Readonly<Record<string, { message: string; ways: WayOut[] }>> = {
  auth: { message: 'نشست معتبر نیست؛ دوباره وارد حساب خودت شو.', ways: ['login'] },
  partner_required: { message: 'برای ادامهٔ مشترک، ابتدا به شریک خود متصل شوید.', ways: ['partner'] },
  experience_pair_required: {
    message: 'هر دو باید تجربه را در حساب خود ذخیره کرده و به همان زوج متصل باشند.',
    ways: ['partner'],
  },
  care_required: {
    message:
      'بررسی خصوصی مراقبت و موافقت استفاده باید به‌روز باشد. پاسخ یا دلیل توقف شریک اینجا نمایش داده نمی‌شود.',
    ways: CARE_WAYS,
  },
  experience_closed: { message: 'تجربهٔ آغازین بسته شده است.', ways: [] },
  previous_night_required: { message: 'ابتدا گزارش مستقل هر دو برای شب‌های قبلی باید ثبت شود.', ways: [] },
  sample_first_required: { message: 'ابتدا سه شب نمونه را با گزارش مستقل هر دو کامل کنید.', ways: [] },
  program_not_started: { message: 'ابتدا شروع برنامه را انتخاب کن.', ways: [] },
  programme_start_required: { message: 'ابتدا همین بسته را صریحاً شروع کن.', ways: [] },
  proposal_changed: {
    message: 'پیشنهاد تغییر کرده است. وضعیت تازه را ببین و دربارهٔ همان نسخه تصمیم بگیر.',
    ways: [],
  },
  agreement_required: { message: 'هر دو باید برای همین نسخه موافق باشند.', ways: [] },
  programme_agreement_required: {
    message: 'ابتدا پیشنهاد و موافقت هر دو را در نسخهٔ جدید برنامه ثبت کنید.',
    ways: [],
  },
  already_performed: {
    message: 'پس از ثبت انجام، پیشنهاد این شب تغییر نمی‌کند؛ برای تجربهٔ بعد نسخهٔ کوتاه را انتخاب کن.',
    ways: [],
  },
  performed_required: { message: 'ابتدا انجام خودت را ثبت کن؛ بازخورد مستقل است.', ways: [] },
};

/** The code of a failure: "auth" for any 401, else the body's code, else its message as a code. */
export function programmeErrorCode(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  if (error.status === 401) return 'auth';
  const body = error.body as { code?: unknown; message?: unknown } | null;
  if (!body || typeof body !== 'object') return null;
  return textOf(body.code) ?? textOf(body.message);
}

// Own lookups only: a code such as "constructor" must not reach Object's prototype.
function entryFor(code: string | null) {
  return code !== null && Object.prototype.hasOwnProperty.call(PROGRAMME_ERRORS, code) ? PROGRAMME_ERRORS[code] : null;
}

/** Turns a failed load or action into what the error card shows. */
export function reportError(error: unknown): ProgrammeFailure {
  const code = programmeErrorCode(error);
  return { code, message: entryFor(code)?.message ?? FALLBACK_MESSAGE };
}

/** The ways out the card offers for a held code, in the order they are drawn. */
export function waysOutFor(code: string | null): WayOut[] {
  return entryFor(code)?.ways ?? [];
}
