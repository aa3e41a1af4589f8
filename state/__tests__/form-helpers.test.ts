/*
 * Covers the path from a form's submit to the dialog the user sees. Errors are turned into a title
 * and a body, and runFormSubmit ties validation, the busy flag, the save, the follow-up and the
 * closing dialog together. The real feedback store is used, so assertions read the dialog from it
 * and press its button through confirm. Navigation and error monitoring are stubbed, which lets
 * the tests see when the screen would be left and which faults are reported without failing the
 * form.
 */
import { goBack } from '@/navigation/go-back';
import { captureException } from '@/platform/monitoring';
import {
  ApiError,
  MaintenanceError,
  OFFLINE_MESSAGE as OFFLINE,
  PartnerRequiredError,
  REPLY_UNREADABLE_MESSAGE,
  SAVE_UNCONFIRMED_MESSAGE,
  TIMEOUT_MESSAGE as TIMEOUT,
  UnreadableReplyError,
} from '@/server/errors';

import { useFeedbackStore } from '../feedback-store';
import {
  formatApiError,
  runFormSubmit,
  showFormError,
  showFormSuccess,
  showSaveUnconfirmed,
  showValidationError,
} from '../form-helpers';

// Jest hoists these mocks above the imports, so the helpers receive the stubs although they are
// imported earlier in the text.
jest.mock('@/navigation/go-back', () => ({ goBack: jest.fn() }));
jest.mock('@/platform/monitoring', () => ({ captureException: jest.fn() }));

const DEFAULT_FALLBACK = 'ثبت نشد. لطفاً دوباره امتحان کن.';
/**
 * Leaves out the callbacks and the secondary label, so that toEqual can compare the whole visible
 * part of a dialog.
 */
const dialog = () => {
  const { visible, variant, title, body, primaryLabel } = useFeedbackStore.getState();
  return { visible, variant, title, body, primaryLabel };
};
const confirm = () => useFeedbackStore.getState().confirm();
const dismiss = () => useFeedbackStore.getState().dismiss();

/**
 * The body is cast because several cases pass shapes the type would refuse, such as null in place
 * of a list. The default message lets a case show that the error's own text was used.
 */
const apiError = (status: number, body: unknown, message = 'پیام خطا') =>
  new ApiError(message, status, body as ApiError['body']);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a goBack implementation set in one test
  // stays in place until another test replaces it.
  jest.clearAllMocks();
  dismiss();
});

describe('formatApiError', () => {
  // The rows follow an order of preference: field errors, the body's message, the error's own
  // message, then the fallback. In the first row title has a label and gives '• عنوان: A', while
  // tags has none and gives '• B'; its second message 'C' is dropped. The constructor and toString
  // rows need the label lookup to ignore inherited properties, or a built-in function would be
  // taken for a label. A TypeError counts as a lost connection by its message, not by its class
  // alone.
  it.each([
    [
      'one line per field, first message only, a field without a label as its message alone',
      apiError(422, { message: 'm', errors: { title: ['A'], tags: ['B', 'C'] } }),
      '• عنوان: A\n• B',
    ],
    [
      'fields with empty or missing lists skipped',
      apiError(422, { errors: { body: [], mood: ['M'], day: null, month: [''] } }),
      '• حال امروز: M',
    ],
    [
      'a key that only an object prototype has',
      apiError(422, { errors: { constructor: ['X'], toString: ['Y'] } }),
      '• X\n• Y',
    ],
    ['empty lists falling through to the body message', apiError(422, { message: ' پیام ', errors: { title: [] } }), ' پیام '],
    ['a blank body message falling through to the error message', apiError(400, { message: '  ' }), 'پیام خطا'],
    ['no body at all', apiError(401, null), 'پیام خطا'],
    ['empty messages everywhere', apiError(500, { message: '' }, ''), DEFAULT_FALLBACK],
    ['a plain error', new Error('خطای دیگر'), 'خطای دیگر'],
    ['a TypeError of our own code, not a lost connection', new TypeError('x is undefined'), 'x is undefined'],
    ['a lost connection on the web', new TypeError('Failed to fetch'), OFFLINE],
    ['a lost connection on the device', new TypeError('Network request failed'), OFFLINE],
    ['a time-out (the attempt aborted)', Object.assign(new Error('signal is aborted without reason'), { name: 'AbortError' }), TIMEOUT],
    ['a time-out the platform names', Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }), TIMEOUT],
    ['a 2xx reply to a write that was not JSON', new UnreadableReplyError(200, true), SAVE_UNCONFIRMED_MESSAGE],
    ['a 2xx reply to a read that was not JSON', new UnreadableReplyError(200, false), REPLY_UNREADABLE_MESSAGE],
    ['a plain error without a message', new Error(''), DEFAULT_FALLBACK],
    ['a thrown text', 'boom', DEFAULT_FALLBACK],
    ['nothing', undefined, DEFAULT_FALLBACK],
  ])('%s', (_label, error, expected) => {
    expect(formatApiError(error)).toBe(expected);
  });

  it('uses the caller fallback when nothing else speaks', () => {
    expect(formatApiError(null, 'ورود ممکن نشد.')).toBe('ورود ممکن نشد.');
  });
});

describe('showFormError', () => {
  // The title depends on the kind of failure as well as on the status. Both 500 and 502 blame the
  // server, while 404, 408 and 409 keep the general title. An unreadable 200 reply gets the "not
  // confirmed" title if it answered a write, since the save may have happened, and the general
  // title if it answered a read.
  it.each([
    [apiError(422, null), 'اطلاعات ناقص است'],
    [new PartnerRequiredError({ code: 'partner_required' }), 'اطلاعات ناقص است'],
    [apiError(401, null), 'لطفاً دوباره وارد شو'],
    [apiError(403, null), 'دسترسی مجاز نیست'],
    [apiError(500, null), 'مشکل از سمت سرور'],
    [apiError(502, null), 'مشکل از سمت سرور'],
    [apiError(404, null), 'ثبت نشد'],
    [apiError(409, null), 'ثبت نشد'],
    [apiError(408, null), 'ثبت نشد'],
    [new UnreadableReplyError(200, true), 'ثبت تأیید نشد'],
    [new UnreadableReplyError(200, false), 'ثبت نشد'],
    [new TypeError('Failed to fetch'), 'ثبت نشد'],
    [new Error('x'), 'ثبت نشد'],
    ['text', 'ثبت نشد'],
  ])('titles %p as %s', (error, title) => {
    showFormError(error);
    expect(dialog()).toMatchObject({ visible: true, variant: 'error', title, primaryLabel: 'متوجه شدم' });
  });

  it('opens no dialog for a maintenance reply: the maintenance screen over the form is the message', () => {
    // A fallback sentence is passed on purpose: it must not bring up a dialog here either.
    showFormError(new MaintenanceError({ code: 'maintenance' }), 'ورود ممکن نشد.');
    expect(dialog().visible).toBe(false);
  });

  it('says a save answered without its record is not confirmed, never done', () => {
    showSaveUnconfirmed();
    expect(dialog()).toMatchObject({
      visible: true,
      variant: 'error',
      title: 'ثبت تأیید نشد',
      body: SAVE_UNCONFIRMED_MESSAGE,
      primaryLabel: 'متوجه شدم',
    });
  });

  it('falls back to the default sentence for a null fallback', () => {
    // A default parameter replaces undefined but not null, so the helper has to handle null itself
    // for the default sentence to appear.
    showFormError('text', null);
    expect(dialog().body).toBe(DEFAULT_FALLBACK);
  });
});

describe('showValidationError and showFormSuccess', () => {
  it('shows a missing input with its own or the default title', () => {
    // The button here reads 'باشه', unlike the 'متوجه شدم' of a failed request, which tells a
    // missing input apart from a refused one.
    showValidationError('شماره را وارد کن.');
    expect(dialog()).toEqual({ visible: true, variant: 'error', title: 'یک چیز کم است', body: 'شماره را وارد کن.', primaryLabel: 'باشه' });
    showValidationError('x', 'کد کوتاه است');
    expect(dialog().title).toBe('کد کوتاه است');
  });

  it('shows a success with the default title and button', () => {
    showFormSuccess('حال امروزت ثبت شد.');
    expect(dialog()).toEqual({ visible: true, variant: 'success', title: 'ثبت شد 🤍', body: 'حال امروزت ثبت شد.', primaryLabel: 'عالیه' });
  });

  it('runs onDone and then leaves, only from the button', () => {
    // Both callbacks write to one list, so the assertion covers their order as well as whether
    // they ran.
    const order: string[] = [];
    const onDone = jest.fn(() => order.push('done'));
    (goBack as jest.Mock).mockImplementation(() => order.push('back'));

    showFormSuccess('b', { title: 'T', primaryLabel: 'P', onDone, goBack: true });
    // Closing without the button drops the pending callbacks, so the user stays on the form and
    // the list stays empty.
    dismiss();
    expect(order).toEqual([]);

    showFormSuccess('b', { onDone, goBack: true });
    confirm();
    expect(order).toEqual(['done', 'back']);
    // Expects no arguments at all, so nothing from the button or from onDone's return value leaks
    // into the navigation call.
    expect(goBack).toHaveBeenCalledWith();
  });
});

describe('runFormSubmit', () => {
  // Builds a complete set of options that a test can override in part, with a log of the order of
  // events. Each setLoading entry also records whether a dialog was visible at that moment, so
  // 'loading:false:true' means the busy flag was cleared with the dialog already open. Overridden
  // functions do not write to the log unless the test makes them.
  const setup = (overrides: Partial<Parameters<typeof runFormSubmit<string>>[0]> = {}) => {
    const events: string[] = [];
    const options = {
      submit: jest.fn(async () => {
        events.push('submit');
        return 'saved';
      }),
      setLoading: jest.fn((on: boolean) => events.push(`loading:${on}:${dialog().visible}`)),
      onSuccess: jest.fn((result: string) => {
        events.push(`success:${result}`);
      }),
      successBody: 'ثبت شد.',
      ...overrides,
    };
    return { events, options };
  };

  it('stops at a validation message without submitting or going busy', async () => {
    const { options } = setup({ validate: () => 'عنوان را بنویس.' });
    // Resolves to undefined instead of rejecting, so a caller can tell a stopped submit from a
    // saved one by the result.
    await expect(runFormSubmit(options)).resolves.toBeUndefined();
    expect(options.submit).not.toHaveBeenCalled();
    expect(options.setLoading).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ variant: 'error', title: 'یک چیز کم است', body: 'عنوان را بنویس.', primaryLabel: 'باشه' });
  });

  it('reports a validate that throws, without submitting or going busy', async () => {
    const { options } = setup({
      validate: () => {
        // A throwing validator is handled like a failed submit, with the general error title
        // rather than the missing-input one, and the busy flag is not touched because it had not
        // been set yet.
        throw new Error('validator broke');
      },
    });
    await expect(runFormSubmit(options)).resolves.toBeUndefined();
    expect(options.submit).not.toHaveBeenCalled();
    expect(options.setLoading).not.toHaveBeenCalled();
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت نشد', body: 'validator broke' });
  });

  // Undefined, null and the empty string all mean "valid"; a validator blocks the submit by
  // returning text.
  it.each([[undefined], [null], ['']])('submits when validate gives %p', async (message) => {
    const { options } = setup({ validate: () => message });
    await expect(runFormSubmit(options)).resolves.toBe('saved');
  });

  it('saves, follows up, shows the success and then clears the busy flag', async () => {
    const { events, options } = setup({ successTitle: 'T', successPrimaryLabel: 'P' });
    await expect(runFormSubmit(options)).resolves.toBe('saved');
    // The dialog is hidden when the busy flag goes up and visible when it comes down. Clearing the
    // flag first would leave a moment in which the form could be submitted again.
    expect(events).toEqual(['loading:true:false', 'submit', 'success:saved', 'loading:false:true']);
    expect(dialog()).toMatchObject({ variant: 'success', title: 'T', body: 'ثبت شد.', primaryLabel: 'P' });
  });

  it('reports a failed submit and clears the busy flag after the dialog', async () => {
    const { events, options } = setup({
      submit: jest.fn(async () => {
        throw apiError(422, { errors: { mood: ['حال را انتخاب کن.'] } });
      }),
    });
    await expect(runFormSubmit(options)).resolves.toBeUndefined();
    expect(options.onSuccess).not.toHaveBeenCalled();
    // The log has no 'submit' entry because the override replaced the function that writes it; the
    // two loading entries show that failure keeps the same order as success.
    expect(events).toEqual(['loading:true:false', 'loading:false:true']);
    expect(dialog()).toMatchObject({ variant: 'error', title: 'اطلاعات ناقص است', body: '• حال امروز: حال را انتخاب کن.' });
  });

  it('reports a submit that throws before it returns', async () => {
    const { options } = setup({
      submit: jest.fn(() => {
        // Throws synchronously instead of returning a rejected promise, so the call itself, and
        // not just its result, must be inside the error handling. Otherwise the busy flag would
        // stay on.
        throw new Error('bad input');
      }),
    });
    await expect(runFormSubmit(options)).resolves.toBeUndefined();
    expect(dialog()).toMatchObject({ variant: 'error', title: 'ثبت نشد', body: 'bad input' });
    expect(options.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('still reports a saved submission as saved when the follow-up throws', async () => {
    const fault = new Error('follow-up broke');
    // By now the server has saved the record. Showing the follow-up's error as a failed submit
    // would invite a second save, so the fault goes to monitoring and the success dialog still
    // appears.
    const { options } = setup({
      onSuccess: jest.fn(() => {
        throw fault;
      }),
    });
    await expect(runFormSubmit(options)).resolves.toBe('saved');
    expect(captureException).toHaveBeenCalledWith(fault);
    expect(dialog()).toMatchObject({ visible: true, variant: 'success', title: 'ثبت شد 🤍' });
    expect(options.setLoading).toHaveBeenLastCalledWith(false);
  });

  it('still reports a saved submission as saved when showing the success dialog throws', async () => {
    const fault = new Error('listener broke');
    // Zustand calls listeners synchronously after the state has changed. The throw therefore comes
    // out of the call that shows the dialog, although the dialog is already visible, as the
    // assertion below expects.
    const unsubscribe = useFeedbackStore.subscribe((state) => {
      if (state.visible && state.variant === 'success') throw fault;
    });
    try {
      const { options } = setup();
      await expect(runFormSubmit(options)).resolves.toBe('saved');
      expect(captureException).toHaveBeenCalledWith(fault);
      expect(dialog()).toMatchObject({ visible: true, variant: 'success' });
      expect(options.setLoading).toHaveBeenLastCalledWith(false);
    } finally {
      // Unsubscribes even if an assertion fails, because the throwing listener would otherwise
      // break later tests on the shared store.
      unsubscribe();
    }
  });

  it('does not wait for work the follow-up starts', async () => {
    // This promise never settles, so awaiting the follow-up would hang the submit and the test
    // would time out.
    const { options } = setup({ onSuccess: jest.fn(() => new Promise(() => undefined)) });
    await expect(runFormSubmit(options)).resolves.toBe('saved');
  });

  it('leaves the screen only from the success button, after onAfterSuccess', async () => {
    const order: string[] = [];
    (goBack as jest.Mock).mockImplementation(() => order.push('back'));
    const { options } = setup({ goBackOnSuccess: true, onAfterSuccess: () => order.push('after') });

    // The same options are submitted twice: the first success is dismissed and must leave the log
    // empty, the second is confirmed and must run onAfterSuccess before going back.
    await runFormSubmit(options);
    dismiss();
    expect(order).toEqual([]);

    await runFormSubmit(options);
    confirm();
    expect(order).toEqual(['after', 'back']);
  });

  it('lets a later error dialog replace a pending success, whose button then does nothing', async () => {
    const onAfterSuccess = jest.fn();
    const { options } = setup({ goBackOnSuccess: true, onAfterSuccess });
    await runFormSubmit(options);
    // The error dialog carries no primary action and replaces the whole state, so the success
    // callbacks are gone. Pressing its button must not leave the form as if that success were
    // still on screen.
    showFormError(apiError(500, null));
    confirm();
    expect(onAfterSuccess).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
