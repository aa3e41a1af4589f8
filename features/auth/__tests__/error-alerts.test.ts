/*
 * Runs the same cases against two showErrorAlert functions, one for sign-in and one for
 * onboarding, so that both keep one rule for choosing the alert text.
 */
import { Alert } from 'react-native';

import { ApiError, MaintenanceError } from '@/server/errors';
import { showErrorAlert as showOnboardingErrorAlert } from '@/features/onboarding/onboarding-alert';

import { showErrorAlert } from '../auth-errors';

describe.each([
  ['sign-in screens', showErrorAlert],
  ['onboarding screens', showOnboardingErrorAlert],
])('error alerts of the %s', (_name, show) => {
  // A new spy for each case means calls[0] below is that case's own alert.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the server message', new ApiError('شماره معتبر نیست.', 422, null), 'شماره معتبر نیست.'],
    ['the screen sentence for a dropped connection', new TypeError('Network request failed'), 'ذخیره ممکن نشد.'],
  ])('shows %s', (_case, error, text) => {
    show(error, 'ذخیره ممکن نشد.');
    // Alert.alert takes the title first and the message second, so index 1 is the body.
    expect(jest.mocked(Alert.alert).mock.calls[0][1]).toBe(text);
  });

  it('shows nothing for maintenance: the maintenance screen is the message', () => {
    show(new MaintenanceError({ code: 'maintenance' }), 'ذخیره ممکن نشد.');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
