/*
 * Runs a form from validation through saving to the closing dialog, and turns failures into text
 * people can read. `runFormSubmit` validates, submits, then reports through the shared feedback
 * dialog; the show functions can also be used alone. An error's title comes from its kind and
 * status, its body from the most specific message available. Errors already answered by the
 * maintenance screen or by sign-in open no dialog. Once the server has accepted a save, later
 * faults go to monitoring and are not shown as a failed save.
 */
import { goBack } from '@/navigation/go-back';
import { captureException } from '@/platform/monitoring';
import { isRecord } from '@/server/read';
import { ApiError, MaintenanceError, UnreadableReplyError, transportErrorText } from '@/server/errors';

import { useFeedbackStore } from './feedback-store';
import { answeredBySignIn } from './session-guard';

/**
 * Keys are the server's field names. A field missing here still has its message shown, only
 * without a label.
 */
export const FORM_FIELD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  stress_topic: 'موضوع استرس',
  listener_notes: 'یادداشت شنونده',
  speaker_notes: 'یادداشت گوینده',
  empathy_score: 'امتیاز همدلی',
  reflection: 'مرور کوتاه',
  good_news: 'خبر خوب',
  response_style: 'نوع پاسخ شریک',
  title: 'عنوان',
  body: 'توضیح',
  mood: 'حال امروز',
  description: 'توضیح',
  type: 'نوع',
  month: 'ماه',
  day: 'روز',
  answer_text: 'پاسخ',
  answer_choice: 'گزینه',
  likert_score: 'امتیاز',
});

const DEFAULT_FALLBACK = 'ثبت نشد. لطفاً دوباره امتحان کن.';
const VALIDATION_TITLE = 'یک چیز کم است';
const SUCCESS_TITLE = 'ثبت شد 🤍';
const UNCONFIRMED_TITLE = 'ثبت تأیید نشد';

// Own keys only: a server field named "constructor" must not pick up Object's.
function fieldLabel(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(FORM_FIELD_LABELS, key) ? FORM_FIELD_LABELS[key] : null;
}

// A field without a label shows its message alone: the server's key is no word for people.
function fieldLines(errors: Record<string, unknown>): string[] {
  const lines: string[] = [];
  // Takes the first message of each field and skips entries of another shape. Example: `{ title:
  // ['A', 'B'], foo: ['C'] }` gives two lines, the title's label with A, then C alone.
  for (const [key, messages] of Object.entries(errors)) {
    if (!Array.isArray(messages)) continue;
    const first = messages[0];
    if (typeof first !== 'string' || first === '') continue;
    const label = fieldLabel(key);
    lines.push(label === null ? `• ${first}` : `• ${label}: ${first}`);
  }
  return lines;
}

/**
 * Accepts objects with a non-empty text `message`, not just Error instances, since anything can be
 * thrown.
 */
function ownMessage(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export function formatApiError(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  // The order runs from specific to general: field messages, the server's message, transport text,
  // the error's own message, then the fallback.
  if (error instanceof ApiError) {
    const body: unknown = error.body;
    if (isRecord(body)) {
      if (isRecord(body.errors)) {
        const lines = fieldLines(body.errors);
        // With no usable field message, control falls through to the server's general message
        // instead of returning an empty body.
        if (lines.length > 0) return lines.join('\n');
      }
      if (typeof body.message === 'string' && body.message.trim() !== '') return body.message;
    }
  }
  return transportErrorText(error) ?? ownMessage(error) ?? fallback;
}

function errorTitle(error: unknown): string {
  // Tested ahead of the general titles because the write may have succeeded; "not saved" would
  // invite a second submission.
  if (error instanceof UnreadableReplyError && error.write) return UNCONFIRMED_TITLE;
  if (!(error instanceof ApiError)) return 'ثبت نشد';
  if (error.status === 422) return 'اطلاعات ناقص است';
  if (error.status === 401) return 'لطفاً دوباره وارد شو';
  if (error.status === 403) return 'دسترسی مجاز نیست';
  if (error.status >= 500) return 'مشکل از سمت سرور';
  // Remaining statuses, such as 404 or 409, get the plain "not saved" title.
  return 'ثبت نشد';
}

export function showValidationError(body: string, title?: string | null): void {
  useFeedbackStore.getState().present({
    variant: 'error',
    title: title ?? VALIDATION_TITLE,
    body,
    primaryLabel: 'باشه',
  });
}

/**
 * A null fallback counts as none given and yields the default text.
 */
export function showFormError(error: unknown, fallback?: string | null): void {
  // The maintenance screen, already opened over this one, is the message.
  if (error instanceof MaintenanceError) return;
  // Sign-in, already opened over this screen, is the way on.
  if (answeredBySignIn(error)) return;
  useFeedbackStore.getState().present({
    variant: 'error',
    title: errorTitle(error),
    body: formatApiError(error, fallback ?? DEFAULT_FALLBACK),
    primaryLabel: 'متوجه شدم',
  });
}

/**
 * A save whose reply came without the record it returns: nothing confirms what the server
 * holds, so the screen says so instead of "done" and keeps what the user entered.
 */
export function showSaveUnconfirmed(): void {
  showFormError(new UnreadableReplyError(200, true));
}

export type FormSuccessOptions = {
  title?: string;
  primaryLabel?: string;
  onDone?: () => void;
  goBack?: boolean;
};

export function showFormSuccess(body: string, options: FormSuccessOptions = {}): void {
  const { onDone, goBack: leave } = options;
  useFeedbackStore.getState().present({
    variant: 'success',
    title: options.title ?? SUCCESS_TITLE,
    body,
    primaryLabel: options.primaryLabel ?? 'عالیه',
    // Runs when the dialog's button is pressed, after the dialog has been hidden, so `onDone` may
    // open another one. Dismissing the dialog instead drops both steps. `onDone` comes before
    // leaving, and if it throws the screen stays.
    onPrimary: () => {
      onDone?.();
      if (leave) goBack();
    },
  });
}

export type FormSubmitOptions<T> = {
  /**
   * Only a non-empty string stops the submit; null, undefined, false and '' all let it go on.
   */
  validate?: () => string | null | undefined | false | void;
  submit: () => Promise<T>;
  setLoading?: (loading: boolean) => void;
  /**
   * Called with the result right after saving, before the success dialog opens, whereas
   * `onAfterSuccess` waits for that dialog's button.
   */
  onSuccess?: (result: T) => unknown;
  successBody: string;
  successTitle?: string;
  successPrimaryLabel?: string;
  goBackOnSuccess?: boolean;
  onAfterSuccess?: () => void;
};

/**
 * Failures in validation or submitting are shown here and resolve to undefined instead of
 * rejecting. A `submit` that itself resolves to undefined looks the same to the caller.
 */
export async function runFormSubmit<T>(options: FormSubmitOptions<T>): Promise<T | undefined> {
  const { validate, submit, setLoading, onSuccess } = options;

  let problem: ReturnType<NonNullable<typeof validate>>;
  try {
    // Runs before loading is switched on, so both early returns below have no loading state to
    // undo.
    problem = validate?.();
  } catch (error) {
    showFormError(error);
    return undefined;
  }
  if (typeof problem === 'string' && problem !== '') {
    showValidationError(problem);
    return undefined;
  }

  setLoading?.(true);
  let result: T;
  try {
    result = await submit();
  } catch (error) {
    showFormError(error);
    setLoading?.(false);
    return undefined;
  }

  // The server has saved it: a fault in the follow-up must not read as "not saved".
  try {
    // Not awaited: the dialog opens without waiting for a promise returned here.
    onSuccess?.(result);
  } catch (error) {
    captureException(error);
  }
  try {
    showFormSuccess(options.successBody, {
      title: options.successTitle,
      primaryLabel: options.successPrimaryLabel,
      goBack: options.goBackOnSuccess,
      onDone: options.onAfterSuccess,
    });
  } catch (error) {
    captureException(error);
  }
  // Reached even when the follow-up or the dialog threw, so the form does not stay busy after a
  // successful save.
  setLoading?.(false);
  return result;
}
