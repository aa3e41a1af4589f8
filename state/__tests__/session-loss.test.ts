/*
 * Follows what happens when the server refuses the session. The first loss is noted with its
 * account and route, error reports about that refusal stay silent while sign-in is open, and the
 * next sign-in settles the loss once. The notes live in module state and the dialog and token in
 * shared stores, so all of them are reset before each test.
 */
import { Alert } from 'react-native';

import { ApiError } from '@/server/errors';
import { noteUnauthorized } from '@/server/request';
import type { User } from '@/server/types/session';
import { useAuthStore } from '@/state/auth-store';
import { useFeedbackStore } from '@/state/feedback-store';
import { showFormError } from '@/state/form-helpers';
import { answeredBySignIn, clearSessionLoss, noteSessionLoss, pendingSessionLoss, settleSessionLoss } from '@/state/session-guard';
import { showErrorAlert } from '@/ui/app-alert';

const SARA = { id: 7, name: 'سارا' } as User;

beforeEach(() => {
  clearSessionLoss();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  useFeedbackStore.setState({ visible: false });
  useAuthStore.setState({ token: null, user: SARA });
});
afterEach(() => jest.restoreAllMocks());

describe('the wait for sign-in after a lost session', () => {
  it('notes the first loss only, with the account that lost it', () => {
    expect(noteSessionLoss('route-1')).toBe(true);
    // With the user cleared, a second note that overwrote the first would lose the id '7', so the
    // check below shows that the first one was kept.
    useAuthStore.setState({ user: null });
    expect(noteSessionLoss('route-2')).toBe(false);
    expect(pendingSessionLoss()).toEqual({ userId: '7', routeKey: 'route-1' });
  });

  // Ids are compared as text: the noted '7' matches both 7 and '7', but not 8 or a missing id.
  it.each([
    ['the same account', { id: 7 }, true],
    ['the same account, its id as text', { id: '7' }, true],
    ['another account', { id: 8 }, false],
    ['an account without an id', { name: 'x' }, false],
    ['no account', null, false],
  ])('settles once, telling whether %s signed in', (_what, user, same) => {
    noteSessionLoss('route-1');
    useAuthStore.setState({ token: 'new', user: user as User | null });
    expect(settleSessionLoss()).toEqual({ loss: { userId: '7', routeKey: 'route-1' }, sameAccount: same });
    expect(settleSessionLoss()).toBeNull();
  });

  // Two missing ids look equal when compared, yet they do not prove that the same person returned.
  it('never counts an account without an id as the same one', () => {
    useAuthStore.setState({ user: { name: 'بی‌شناسه' } as User });
    noteSessionLoss(null);
    useAuthStore.setState({ token: 'new', user: { name: 'بی‌شناسه' } as User });
    expect(settleSessionLoss()?.sameAccount).toBe(false);
  });
});

describe('error reports while sign-in is asked for again', () => {
  // A 401 alone is not enough to be silenced. noteUnauthorized marks this error object as a
  // refusal of the session, which the failed sign-in below lacks.
  const sessionRefusal = () => {
    const error = new ApiError('Unauthenticated.', 401, null);
    noteUnauthorized(error, null);
    return error;
  };
  // Sends the error through both reporting paths, the form dialog and the alert, since they have
  // to agree on staying silent.
  const reported = (error: unknown) => {
    showFormError(error);
    showErrorAlert(error, 'ثبت نشد.');
    return { dialog: useFeedbackStore.getState().visible, alert: jest.mocked(Alert.alert).mock.calls.length > 0 };
  };

  // Silence needs both conditions: a marked refusal and an open sign-in. The second row has the
  // refusal without the sign-in, so it is shown.
  it.each([
    ['a 401 of the session', true, false, sessionRefusal],
    ['a 401 of the session', false, true, sessionRefusal],
    ['a 401 of a call made without a token (sign-in)', true, true, () => new ApiError('رمز اشتباه است.', 401, null)],
    ['a server failure', true, true, () => new ApiError('خطا', 500, null)],
  ])('%s, sign-in open: %s, is reported: %s', (_what, open, shown, make) => {
    if (open) noteSessionLoss('route-1');
    expect(answeredBySignIn(make())).toBe(!shown);
    expect(reported(make())).toEqual({ dialog: shown, alert: shown });
  });
});
