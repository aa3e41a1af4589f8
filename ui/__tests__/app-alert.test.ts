import { Alert } from 'react-native';

import { ApiError, MaintenanceError } from '@/server/errors';

import { showErrorAlert, showPlatformAlert } from '../app-alert';

describe('app alerts', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the server message', new ApiError('شماره معتبر نیست.', 422, null), 'شماره معتبر نیست.'],
    ['the screen sentence for a dropped connection', new TypeError('Network request failed'), 'ذخیره ممکن نشد.'],
  ])('a failed request shows %s', (_case, error, text) => {
    showErrorAlert(error, 'ذخیره ممکن نشد.');
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['ولمو', text]);
  });

  it('shows nothing for maintenance: the maintenance screen is the message', () => {
    showErrorAlert(new MaintenanceError({ code: 'maintenance' }), 'ذخیره ممکن نشد.');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('an alert with a follow-up runs it from its one button and cannot be dismissed without it', () => {
    const onOk = jest.fn();
    showPlatformAlert('وصل شدید!', onOk);
    const [, , buttons, options] = jest.mocked(Alert.alert).mock.calls[0];
    expect(options).toEqual({ cancelable: false });
    buttons?.[0].onPress?.();
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
